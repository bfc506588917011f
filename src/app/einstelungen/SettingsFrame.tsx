import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../consts';
import { ANavigationBar, pageIds } from '../../Widgets/ANavigationBar';
import { BackArrow } from '../../Widgets/BackArrow';
import { ReorderScrollView } from '../../Widgets/DragAndDrop';
import { LoadingOverlay } from '../../Widgets/LoadingOverlay';
import { SaveButton } from '../../Widgets/SaveButton';
import { canSave, saveFailedMessage, type SaveHost } from './settingsState';

export interface SettingsFrameProps {
  state: SaveHost;
  testID: string;
  onSave: () => void;
  /** The space above and below Save. */
  saveGap: number;
  /** What scrolls between the back arrow and Save. */
  children: ReactNode;
  /** Between Save and the navigation bar. */
  belowSave?: ReactNode;
  /** Laid over everything, the loading overlay included (a dialog). */
  overlay?: ReactNode;
  /** What went wrong when the save itself did not fail (a part of it did), in its message's place. */
  failureMessage?: string | null;
}

/**
 * The page of the list and text settings: a back arrow, a scrolling area, Save with its failure
 * message, the navigation bar with the settings tab active, and the overlay while a save runs.
 */
export function SettingsFrame({
  state,
  testID,
  onSave,
  saveGap,
  children,
  belowSave,
  overlay,
  failureMessage,
}: SettingsFrameProps) {
  const { width, height } = useWindowDimensions();
  const message = state.saveFailed ? saveFailedMessage : failureMessage;
  return (
    <View style={styles.page} testID={testID}>
      <View style={{ height: 0.06 * height }} />
      <View style={styles.backRow}>
        <BackArrow />
      </View>
      <ReorderScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ReorderScrollView>
      <View style={[styles.footer, { paddingVertical: saveGap }]}>
        {message ? (
          <View style={{ width: 0.7 * width }}>
            <Text style={styles.message}>{message}</Text>
          </View>
        ) : null}
        <SaveButton width={width} inert={!canSave(state)} onPress={onSave} />
        {belowSave}
      </View>
      <ANavigationBar page={pageIds.settings} width={width} />
      {state.loading && <LoadingOverlay />}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // The arrow keeps its own size: a stretched one took taps across the whole row.
  backRow: { paddingHorizontal: 10, alignItems: 'flex-start' },
  scroll: { flex: 1 },
  content: { alignItems: 'center' },
  footer: {
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  message: { color: colors.red, fontSize: 15, textAlign: 'center', marginBottom: 8 },
});
