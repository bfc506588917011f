import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../consts';
import { startup } from '../../mainState';
import { textOf } from '../../userDocument';
import { ANavigationBar, pageIds } from '../../Widgets/ANavigationBar';
import { Offer } from '../../Widgets/Offer';
import { useScreenState } from '../../wiring/hooks';
import { ScreenState } from '../../wiring/screenState';
import type { Controller } from './controller';

export class _ViewState extends ScreenState {
  controller!: Controller;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    void this.asyncTasks();
  }

  /** The display count runs on its own: the cards never wait for it. */
  async asyncTasks(): Promise<void> {
    try {
      await this.controller.updateDisplayedTimes();
    } catch (error) {
      console.warn('local offers: the display count failed', error);
    }
  }

  async offerTapped(index: number): Promise<void> {
    try {
      await this.controller.offerClicked(
        startup.localOfferIds[index],
        startup.localOffers[index]?.link,
      );
    } catch (error) {
      console.warn('local offers: the click could not be counted', error);
    }
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const offers = startup.localOffers;
  return (
    <View style={styles.page} testID="local-offers">
      <LinearGradient
        colors={[colors.blue, colors.darkBlue]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.band, { height: 0.4 * height }]}
      />
      <View style={{ height: 0.1 * height }} />
      <Text style={[styles.title, { marginLeft: 0.13 * width }]}>Veldra Perks</Text>
      <View style={{ height: 0.05 * height }} />
      <View style={styles.panel}>
        <ScrollView
          style={{ maxHeight: 0.7 * height }}
          contentContainerStyle={styles.list}
          testID="offer-list"
        >
          {offers.map((offer, index) => (
            <Fragment key={`${startup.localOfferIds[index] ?? ''}-${index}`}>
              {index === 0 && <View style={styles.gap} />}
              <Offer
                imageUrl={textOf(offer, 'image')}
                link={textOf(offer, 'link')}
                onPressed={() => void state.offerTapped(index)}
              />
              <View style={styles.gap} />
              {index < offers.length - 1 && <View style={styles.separator} />}
              <View style={styles.gap} />
            </Fragment>
          ))}
        </ScrollView>
      </View>
      <ANavigationBar page={pageIds.offers} width={width} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: 'bold' },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    overflow: 'hidden',
  },
  list: { alignItems: 'center' },
  gap: { height: 20 },
  separator: { width: 300, height: 1, backgroundColor: '#E0E0E0' },
});
