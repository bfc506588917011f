import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../consts';
import { textCaps } from '../lengthCaps';
import { TooLongNotice, useLengthCap } from './lengthCap';

export interface MessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** A send runs: the button shows it is busy. */
  sending: boolean;
  /** The host's screen width. */
  width: number;
  color: string;
}

/** The field of a message and its round send button, side by side. */
export function MessageInput({
  value,
  onChangeText,
  onSend,
  sending,
  width,
  color,
}: MessageInputProps) {
  const length = useLengthCap(textCaps.message);
  return (
    <View>
      <TooLongNotice shown={length.refused} style={styles.notice} />
      <View style={styles.inputRow}>
        <TextInput
          style={[styles.input, { width: 0.75 * width, borderColor: color, color }]}
          multiline
          placeholder="Enter Message"
          placeholderTextColor={colors.grey}
          value={value}
          maxLength={length.maxLength}
          onChangeText={(next) => {
            if (length.accept(next, value)) onChangeText(next);
          }}
          testID="message-field"
        />
        <View style={styles.gap10} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={onSend}
          style={({ pressed }) => [
            styles.send,
            { backgroundColor: color },
            (pressed || sending) && styles.pressed,
          ]}
          testID="send-button"
        >
          <MaterialIcons name="send" size={20} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingBottom: 6,
  },
  input: {
    borderWidth: 2,
    borderRadius: 10,
    backgroundColor: colors.white,
    fontSize: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    maxHeight: 120,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap10: { width: 10 },
  notice: { textAlign: 'center', marginBottom: 4 },
  pressed: { opacity: 0.7 },
});
