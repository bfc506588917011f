import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../consts';
import { CoverBackground } from './CoverBackground';

const happyPeople = require('../../assets/images/happy_people.jpg');

/** Magenta into the app's dark blue, 90 % opaque, over the upper part of the picture. */
export const registrationGradient = ['rgba(216,27,96,0.9)', 'rgba(0,36,136,0.9)'] as const;

export interface RegistrationFrameProps {
  /** The step's own heading under "REGISTER". */
  heading: string;
  /** The white panel's share of the screen height. */
  panelShare: number;
  children: ReactNode;
  /** Laid over everything (a dialog). */
  overlay?: ReactNode;
}

/** The registration's picture behind the whole screen, the gradient over its upper part. */
export function RegistrationBackground() {
  const { height } = useWindowDimensions();
  return (
    <CoverBackground source={happyPeople} style={StyleSheet.absoluteFill}>
      <LinearGradient
        colors={registrationGradient}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.gradient, { height: 0.4 * height }]}
      />
    </CoverBackground>
  );
}

/** The picture, gradient and headings of a registration step, with its white panel below. */
export function RegistrationFrame({
  heading,
  panelShare,
  children,
  overlay,
}: RegistrationFrameProps) {
  const { height } = useWindowDimensions();
  const panelHeight = panelShare * height;
  return (
    <View style={styles.page}>
      <RegistrationBackground />
      <View style={[styles.headings, { height: height - panelHeight }]}>
        <Text style={styles.register}>REGISTER</Text>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      <View style={[styles.panel, { height: panelHeight }]}>{children}</View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBlue },
  gradient: { position: 'absolute', left: 0, right: 0, top: 0 },
  headings: { justifyContent: 'flex-end', paddingHorizontal: 28, paddingBottom: 22 },
  register: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', letterSpacing: 2, opacity: 0.9 },
  heading: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', marginTop: 4 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
