import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../consts';
import { textCaps } from '../lengthCaps';
import { TooLongNotice, useLengthCap } from './lengthCap';

export interface ReportDialogProps {
  hint: string;
  reason: string;
  onReasonChange: (text: string) => void;
  /** Runs only while a reason is typed and no report is being sent. */
  onSend: () => void;
  onClose: () => void;
  sending: boolean;
  width: number;
  height: number;
}

/** A card in the middle of the screen that asks why; a tap beside it closes it. */
export function ReportDialog({
  hint,
  reason,
  onReasonChange,
  onSend,
  onClose,
  sending,
  width,
  height,
}: ReportDialogProps) {
  const active = reason !== '' && !sending;
  const length = useLengthCap(textCaps.reportReason);
  return (
    <View style={StyleSheet.absoluteFill} testID="report-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close the report"
        onPress={onClose}
        testID="report-layer"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.card, { width: 0.8 * width, minHeight: 0.3 * height }]}>
          <Text style={styles.title}>Report</Text>
          <TextInput
            style={[styles.reason, { width: 0.7 * width, height: 0.12 * height }]}
            multiline
            placeholder={hint}
            placeholderTextColor={colors.grey}
            value={reason}
            maxLength={length.maxLength}
            onChangeText={(next) => {
              if (length.accept(next)) onReasonChange(next);
            }}
            testID="report-reason"
          />
          <TooLongNotice shown={length.refused} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !active }}
            disabled={!active}
            onPress={onSend}
            style={[styles.send, { backgroundColor: active ? colors.pinkAccent : colors.grey }]}
            testID="report-send"
          >
            {sending ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.sendText}>Report</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    gap: 10,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  reason: {
    borderWidth: 2,
    borderColor: colors.grey,
    borderRadius: 10,
    padding: 10,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  send: {
    minHeight: 44,
    minWidth: 120,
    borderRadius: 22,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
