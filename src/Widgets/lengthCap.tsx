import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../consts';
import { fitsCap, tooLongMessage } from '../lengthCaps';
import type { TextController } from './TextController';
import { useControllerText } from './useControllerText';

/** How long the refusal stays shown after the last refused input. */
export const tooLongShownMs = 4000;

export interface LengthCap {
  /**
   * For the field's `maxLength`: one unit beyond the cap, so that a paste of any size reaches the
   * app cut short (the page never takes in more) and is refused whole, not cut silently.
   */
  maxLength: number;
  /**
   * Whether the field, now holding `current`, may take `next`: only a change that makes the text
   * longer beyond the cap is refused (shortening a text over it is always taken). When not, the
   * refusal shows for a while.
   */
  accept: (next: string, current?: string) => boolean;
  /** The refusal is shown. */
  refused: boolean;
}

/** A text field's cap: input beyond it is refused at once, with `TooLongNotice`. */
export function useLengthCap(cap: number): LengthCap {
  const [refused, setRefused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const accept = useCallback(
    (next: string, current?: string) => {
      if (fitsCap(next, cap)) return true;
      if (current !== undefined && next.length <= current.length) return true;
      setRefused(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setRefused(false), tooLongShownMs);
      return false;
    },
    [cap],
  );
  return { maxLength: cap + 1, accept, refused };
}

/**
 * A capped field whose text lives in `controller`: the input's props (its text, its cap and a
 * change handler that refuses longer input), and whether the refusal is shown.
 */
export function useCappedText(
  controller: TextController,
  cap: number,
  onChanged?: (text: string) => void,
) {
  const text = useControllerText(controller);
  const length = useLengthCap(cap);
  const input = {
    value: text,
    maxLength: length.maxLength,
    onChangeText: (next: string) => {
      if (!length.accept(next, text)) return;
      controller.setText(next);
      onChanged?.(next);
    },
  };
  return { text, input, refused: length.refused };
}

/** The refusal under (or above) a field, while `shown`. */
export function TooLongNotice({ shown, style }: { shown: boolean; style?: StyleProp<TextStyle> }) {
  if (!shown) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.notice, style]} testID="too-long">
      {tooLongMessage}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: colors.red, fontSize: 14, marginTop: 4 },
});
