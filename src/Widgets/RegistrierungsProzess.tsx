import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../consts';
import { routeNames } from '../routeNames';
import { pop, pushNamed } from '../wiring/navigation';

export interface RegistrierungsProzessProps {
  /** The open step, 1 to 5. */
  step: number;
  /** The step's next action; the control shows a spinner until it has finished. */
  onNext: () => unknown;
  /** Draws next grey: the step's checks will not let the visitor on (it still runs). */
  dimmed?: boolean;
  width: number;
}

const disc = 52;
const dotSize = 10;
const disabledGrey = '#B0BEC5';

/** Back, five dots for the steps and next, at the bottom of every registration step. */
export function RegistrierungsProzess({ step, onNext, dimmed, width }: RegistrierungsProzessProps) {
  const [loading, setLoading] = useState(false);
  const first = step <= 1;

  const back = () => {
    if (first) return;
    pop();
    // Skills go back to a fresh interests step, which reloads the skill catalogue.
    if (step === 3) pushNamed(routeNames.registrierenInteressen);
  };

  const next = async () => {
    setLoading(true);
    try {
      await onNext();
    } catch (error) {
      console.warn('the next action of the registration step failed', error);
    } finally {
      setLoading(false);
    }
  };

  return (
    <View style={styles.control}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityState={{ disabled: first }}
          onPress={back}
          style={({ pressed }) => [
            styles.disc,
            first ? styles.backInactive : styles.backActive,
            pressed && !first && styles.pressed,
          ]}
        >
          <MaterialIcons name="arrow-back" size={24} color={first ? '#FFFFFF' : colors.darkBlue} />
        </Pressable>
        <View style={{ width: 0.1 * width }} />
        <View style={styles.dots} testID="step-dots">
          {[1, 2, 3, 4, 5].map((k) => {
            const filled = k === 1 ? step <= 1 : step === k;
            return (
              <View
                key={k}
                testID={filled ? 'step-dot-filled' : 'step-dot'}
                style={[styles.dot, filled && styles.dotFilled]}
              />
            );
          })}
        </View>
        <View style={{ width: 0.1 * width }} />
        {loading ? (
          <View style={styles.disc} testID="next-spinner">
            <ActivityIndicator color={colors.darkBlue} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next"
            onPress={() => void next()}
            style={({ pressed }) => [
              styles.disc,
              { backgroundColor: dimmed ? disabledGrey : colors.darkBlue },
              pressed && styles.pressed,
            ]}
            testID={dimmed ? 'next-dimmed' : 'next'}
          >
            <MaterialIcons name="arrow-forward" size={24} color="#FFFFFF" />
          </Pressable>
        )}
      </View>
      <View style={styles.strip} />
    </View>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center', paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: disc,
    height: disc,
    borderRadius: disc / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backActive: { backgroundColor: '#FFFFFF', borderWidth: 1.5, borderColor: colors.darkBlue },
  backInactive: { backgroundColor: disabledGrey },
  pressed: { opacity: 0.75 },
  dots: { flexDirection: 'row', gap: dotSize },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    borderWidth: 1.5,
    borderColor: colors.darkBlue,
  },
  dotFilled: { backgroundColor: colors.darkBlue },
  strip: { height: 30 },
});
