import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, productTitle, titleFont } from '../consts';
import { openMakerPage } from '../platform/links';
import { platform } from '../platform/platform';
import { routeNames } from '../routeNames';
import { CoverBackground } from '../Widgets/CoverBackground';
import { TransparentButton } from '../Widgets/TransparentButton';
import { useIgnoreBack } from '../wiring/back';
import { useScreenState } from '../wiring/hooks';
import { pushNamed } from '../wiring/navigation';
import { ScreenState } from '../wiring/screenState';
import type { Controller } from './controller';

const bundledBackground = require('../../assets/images/welcome_background.jpg');

export class _ViewState extends ScreenState {
  controller?: Controller;
  registerObserver(_controller: Controller): void {}
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  useIgnoreBack();
  const { width, height } = useWindowDimensions();
  const remote = platform().settings.welcomeBackgroundUrl;
  return (
    <CoverBackground source={remote ? { uri: remote } : bundledBackground} style={styles.page}>
      <LinearGradient
        colors={[colors.blue, 'rgba(3,169,244,0.5)']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.column, { paddingTop: height * 0.25 }]}>
        <Text style={styles.title}>{productTitle}</Text>
        <View style={styles.buttons}>
          <TransparentButton
            text="REGISTER"
            width={width * 0.7}
            onPressed={() => pushNamed(routeNames.registerCountries)}
          />
          <View style={styles.gap} />
          <TransparentButton
            text="LOGIN"
            width={width * 0.7}
            onPressed={() => pushNamed(routeNames.logIn)}
          />
        </View>
        <View style={styles.bottom}>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openMakerPage('/term')}
            hitSlop={8}
          >
            <Text style={styles.terms}>terms of use</Text>
          </Pressable>
        </View>
      </View>
    </CoverBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.blue },
  column: { flex: 1, alignItems: 'center' },
  title: {
    fontFamily: titleFont,
    fontSize: 50,
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  buttons: { marginTop: 56, alignItems: 'center' },
  gap: { height: 20 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: 28 },
  terms: { color: '#FFFFFF', fontSize: 14, textDecorationLine: 'underline', opacity: 0.9 },
});
