import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../../../consts';
import { ReportDialog } from '../../../Widgets/ReportDialog';
import type { _ViewState } from './state';

interface Size {
  width: number;
  height: number;
}

const raised: ViewStyle = {
  backgroundColor: '#FFFFFF',
  shadowColor: '#000000',
  shadowOpacity: 0.25,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 8,
};

/** The action menu, its report dialog, and the layer that closes both. */
export function ProfileMenu({ state, size }: { state: _ViewState; size: Size }) {
  if (!state.menuOpen) return null;
  const blockActive = state.blockActive;
  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close the menu"
        onPress={() => state.closeMenu()}
        testID="menu-layer"
      />
      <View style={[styles.panel, { top: 0.06 * size.height }]} testID="profile-menu">
        <Pressable
          accessibilityRole="button"
          style={styles.item}
          onPress={() => state.openReport()}
          testID="menu-report"
        >
          <Text style={styles.itemText}>Report</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !blockActive }}
          style={styles.item}
          onPress={() => void state.blockPressed()}
          testID="menu-block"
        >
          <Text
            style={[styles.itemText, !blockActive && styles.greyText]}
            testID="menu-block-label"
          >
            {state.blockLabel}
          </Text>
        </Pressable>
      </View>
      {state.reportOpen && (
        <ReportDialog
          hint="Why You Want To Report This Profile"
          reason={state.reportReason}
          onReasonChange={(text) => state.setReportReason(text)}
          onSend={() => void state.sendReport()}
          onClose={() => state.closeMenu()}
          sending={state.reportSending}
          width={size.width}
          height={size.height}
        />
      )}
    </>
  );
}

function Notice({
  text,
  width,
  top,
  testID,
}: {
  text: string;
  width?: number;
  top: number;
  testID: string;
}) {
  return (
    <View style={[styles.noticeLayer, { top }]} pointerEvents="none">
      <View style={[styles.notice, width !== undefined && { width }]} testID={testID}>
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

export function ProfileNotices({ state, size }: { state: _ViewState; size: Size }) {
  const top = 0.06 * size.height;
  return (
    <>
      {state.reportedShown && <Notice text="Reported..." top={top} testID="reported-notice" />}
      {state.cantBlockShown && (
        <Notice
          text="You Can't Block This Person Because You Don't Have A Chat With This Person Yet"
          width={0.5 * size.width}
          top={top}
          testID="cant-block-notice"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { ...raised, position: 'absolute', right: 20, borderRadius: 8, paddingVertical: 4 },
  item: { paddingHorizontal: 20, paddingVertical: 12, minWidth: 120 },
  itemText: { fontSize: 16, color: '#000000' },
  greyText: { color: colors.grey },
  noticeLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: { ...raised, borderRadius: 16, paddingHorizontal: 20, paddingVertical: 14 },
  noticeText: { fontSize: 18, color: '#000000', textAlign: 'center' },
});
