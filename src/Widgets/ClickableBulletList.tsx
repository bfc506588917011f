import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../consts';
import type { ScreenState } from '../wiring/screenState';
import { addIfMissing } from './selection';

export interface ClickableBulletListItemProps {
  text: string;
  /** The width the text box is taken from (the screen width). */
  width: number;
  /** The tap action; the row waits for it. */
  onTap: () => void | Promise<void>;
}

/** One tappable bullet row. */
export function ClickableBulletListItem({ text, width, onTap }: ClickableBulletListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={async () => {
        await onTap();
      }}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      testID="bullet-item"
    >
      <MaterialCommunityIcons name="circle-medium" size={20} color={colors.darkBlue} />
      <View style={styles.gap} />
      <View style={{ width: 0.38 * width }}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Pressable>
  );
}

export interface ClickableBulletListProps {
  /** The entries offered, in this order; the list never shrinks. */
  source: readonly string[];
  width: number;
  /** Redrawn after an entry was added. */
  parentState: ScreenState;
  /** Where a tapped entry goes, unless it is there already; changed in place. */
  target: string[];
}

/**
 * The entries of `source` as bullet rows; a tap adds the entry to `target`. It shows nothing of
 * `target`, so a host's redraw with the same lists need not draw the rows again.
 */
export const ClickableBulletList = memo(function ClickableBulletList({
  source,
  width,
  parentState,
  target,
}: ClickableBulletListProps) {
  return (
    <View>
      {source.map((entry, index) => (
        <ClickableBulletListItem
          key={`${index}:${entry}`}
          text={entry}
          width={width}
          onTap={() => {
            if (addIfMissing(target, entry)) parentState.setState();
          }}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  pressed: { opacity: 0.6, backgroundColor: '#EEF1FA', borderRadius: 8 },
  gap: { width: 20 },
  text: { fontSize: 16, color: '#1F2937' },
});
