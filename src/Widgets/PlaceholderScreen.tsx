import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../consts';
import { navigationRef, pop } from '../wiring/navigation';
import { ANavigationBar } from './ANavigationBar';

export interface PlaceholderScreenProps {
  /** The screen's own name, so a tester sees which screen opened. */
  name: string;
  title: string;
  /** The page id of the bottom navigation bar, when the screen shows one. */
  page?: string;
}

/** A screen whose content is still to come: it names itself and keeps the bar's place. */
export function PlaceholderScreen({ name, title, page }: PlaceholderScreenProps) {
  const { width } = useWindowDimensions();
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      <View style={styles.header}>
        {canGoBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={pop}
            hitSlop={12}
          >
            <MaterialIcons name="arrow-back" size={26} color="#FFFFFF" />
          </Pressable>
        )}
        <Text style={styles.headerTitle}>{title}</Text>
      </View>
      <View style={styles.body}>
        <MaterialIcons name="construction" size={56} color={colors.blueGrey} />
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.text}>This screen is on its way.</Text>
      </View>
      {page !== undefined && (
        <View style={styles.barPlace}>
          <ANavigationBar page={page} width={width} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FA' },
  header: {
    backgroundColor: colors.darkBlue,
    paddingTop: 48,
    paddingBottom: 16,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  headerTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { marginTop: 16, fontSize: 18, fontWeight: '600', color: '#263238' },
  text: { marginTop: 6, fontSize: 15, color: '#607D8B' },
  barPlace: {
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CFD8DC',
    backgroundColor: '#FFFFFF',
  },
});
