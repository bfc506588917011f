import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../../consts';
import { AppMessage } from '../../../Widgets/AppMessage';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { BackArrow } from '../../../Widgets/BackArrow';
import { LoadFailed } from '../../../Widgets/LoadFailed';
import { MessageInput } from '../../../Widgets/MessageInput';
import { MessageW } from '../../../Widgets/MessageW';
import { useScreenState } from '../../../wiring/hooks';
import { WaitingMark } from '../../../Widgets/WaitingMark';
import { sendFailedMessage } from '../../chat/sendFailed';
import type { _ViewSMState } from './state';

function Header({ state, height }: { state: _ViewSMState; height: number }) {
  return (
    <LinearGradient
      colors={[colors.blueAccent, colors.darkBlue]}
      style={[styles.header, { height: 0.18 * height }]}
    >
      <View style={[styles.headerRow, { marginTop: 0.08 * height }]}>
        <BackArrow color={colors.white} />
        <Text style={styles.partnerName} numberOfLines={1} testID="partner-name">
          {state.partnerName}
        </Text>
      </View>
    </LinearGradient>
  );
}

/** The first-message screen: the partner's name, the bubbles sent from here and the field. */
export function ViewSM({ state }: { state: _ViewSMState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  if (!state.loaded) {
    return (
      <View style={styles.page} testID="first-message-loading">
        <Header state={state} height={height} />
        {state.loadFailed ? (
          <LoadFailed color={colors.darkBlue} onRetry={() => state.retry()} />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.blue} />
          </View>
        )}
      </View>
    );
  }
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="first-message"
    >
      <Header state={state} height={height} />
      <ScrollView
        ref={scroll}
        style={[styles.list, { maxHeight: 0.7 * height }]}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        testID="message-list"
      >
        <View style={styles.gap30} />
        {state.messagesWidgets.map((bubble) => (
          <View key={bubble.key} style={styles.bubbleRow} testID="message-row">
            <View style={styles.alignEnd}>
              <MessageW isMine messageText={bubble.text} />
              {state.waiting.has(bubble.id) && <WaitingMark />}
            </View>
          </View>
        ))}
      </ScrollView>
      <MessageInput
        value={state.nachricht}
        onChangeText={(text) => state.setNachricht(text)}
        onSend={() => void state.sendOnPressed()}
        sending={state.sending}
        width={width}
        color={colors.darkBlue}
      />
      <ANavigationBar page={pageIds.conversation} width={width} />
      {state.sendFailed && <AppMessage message={sendFailedMessage} width={width} height={height} />}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 16 },
  partnerName: { flexShrink: 1, color: colors.white, fontSize: 22 },
  list: { flex: 1 },
  bubbleRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginHorizontal: 20,
    marginBottom: 40,
  },
  gap30: { height: 30 },
  alignEnd: { alignItems: 'flex-end' },
});
