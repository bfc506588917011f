import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { accountColor, colors } from '../../../consts';
import { pictureDataUrl } from '../../../platform/bytes';
import { platform } from '../../../platform/platform';
import type { Data, Doc } from '../../../platform/types';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { LoadFailed } from '../../../Widgets/LoadFailed';
import { Werbung } from '../../../Widgets/Werbung';
import { useScreenState } from '../../../wiring/hooks';
import { openScreen } from '../../../wiring/navigation';
import { partnerUid } from '../chatDocument';
import { chatHome } from '../chatHome';
import { groupTitle, openGroup } from '../localGroups';
import { badgeText, blockedNotice, type CVState } from './state';

/** Opens the conversation with the row's partner, by role as the signed-in member sees it now. */
function openChat(chat: Doc): void {
  chatHome.uid = partnerUid(chat.data, platform().backend.auth.currentUid() ?? '');
  openScreen('conversation');
}

function ChatRow({ state, index }: { state: CVState; index: number }) {
  const chat = state.chats[index];
  const picture = state.partnerImages[index];
  const notice = blockedNotice(
    chat.data,
    platform().backend.auth.currentUid(),
    state.partnerUids[index] ?? '',
  );
  const badge = badgeText(state.unseenCounts[index]);
  return (
    <Pressable
      accessibilityRole="button"
      testID="chat-row"
      onPress={() => openChat(chat)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {picture ? (
        <Image
          source={{ uri: pictureDataUrl(picture) }}
          contentFit="cover"
          style={styles.picture}
          testID="partner-picture"
        />
      ) : (
        <MaterialIcons
          name="account-circle"
          size={100}
          color={accountColor}
          testID="partner-placeholder"
        />
      )}
      <View style={styles.gap10} />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={2} testID="partner-name">
          {state.partnerNames[index] ?? ''}
        </Text>
        {notice !== '' && (
          <Text style={styles.notice} testID="blocked-notice">
            {notice}
          </Text>
        )}
      </View>
      {badge !== null && (
        <View style={styles.badge} testID="unseen-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
      <View style={styles.gap20} />
    </Pressable>
  );
}

function ListArea({ state }: { state: CVState }) {
  if (state.loadFailed) {
    return <LoadFailed color={colors.darkBlue} onRetry={() => state.retry()} />;
  }
  if (!state.listReady) {
    return <ActivityIndicator color={colors.blue} size="large" style={styles.listSpinner} />;
  }
  if (state.chats.length === 0) {
    return <Text style={styles.empty}>You Don&apos;t Have Any Conversations</Text>;
  }
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {state.chats.map((chat, index) => (
        <ChatRow key={chat.id} state={state} index={index} />
      ))}
    </ScrollView>
  );
}

function GroupsOverlay({
  state,
  width,
  height,
}: {
  state: CVState;
  width: number;
  height: number;
}) {
  return (
    <View style={styles.overlay} testID="groups-overlay">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close local groups"
        onPress={() => state.setGroupsOpen(false)}
        style={[styles.overlayTop, { height: height / 2 }]}
      />
      <View style={[styles.overlayPanel, { height: height / 2 }]}>
        <Text style={styles.overlayTitle}>Local Facebook Groups</Text>
        <ScrollView contentContainerStyle={styles.groupList}>
          {state.facebookGroups.map((group: Data, index) => (
            <View key={index} style={[styles.groupRow, { paddingLeft: 0.1 * width }]}>
              <MaterialCommunityIcons name="facebook" size={20} color={colors.blue} />
              <View style={styles.gap20} />
              <Pressable
                accessibilityRole="link"
                testID="group-link"
                onPress={() => void openGroup(group)}
                style={({ pressed }) => [
                  styles.groupButton,
                  { width: 0.7 * width },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.groupTitle}>{groupTitle(group)}</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** The chat list: every conversation of the member, with the promotion and the local groups. */
export function CV({ state }: { state: CVState }) {
  useScreenState(state);
  const { width: w, height: h } = useWindowDimensions();
  if (!state.chatsLoaded && !state.loadFailed) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.blue} size="large" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="chat-list">
      <LinearGradient
        colors={[colors.blue, colors.darkBlue]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.band, { height: 0.4 * h }]}
      />
      <View style={{ height: 0.1 * h }} />
      <Text style={[styles.title, { marginLeft: 0.13 * w }]}>Chats</Text>
      <View style={{ height: 0.05 * h }} />
      <View style={styles.panel}>
        {state.werbeImageUrl !== undefined && state.werbeData !== undefined && (
          <View style={styles.banner}>
            <Werbung
              werbeImageUrl={state.werbeImageUrl}
              werbeData={state.werbeData}
              onClose={() => state.closeBanner()}
            />
          </View>
        )}
        {state.hasGroups && (
          <Pressable
            accessibilityRole="button"
            onPress={() => state.setGroupsOpen(true)}
            style={({ pressed }) => [styles.groupsButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="info-outline" size={20} color={colors.darkBlue} />
            <Text style={styles.groupsButtonText}> Local Facebook Groups</Text>
          </Pressable>
        )}
        <View style={styles.listArea}>
          <ListArea state={state} />
        </View>
        <ANavigationBar page={pageIds.chat} width={w} />
      </View>
      {state.groupsOpen && <GroupsOverlay state={state} width={w} height={h} />}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  page: { flex: 1, backgroundColor: colors.white },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  title: { color: colors.white, fontSize: 40, fontWeight: 'bold' },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 16,
    overflow: 'hidden',
  },
  banner: { marginBottom: 10 },
  groupsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: '#E8EAF6',
    marginBottom: 8,
  },
  groupsButtonText: { color: colors.darkBlue, fontSize: 16, fontWeight: '600' },
  listArea: { flex: 1 },
  listSpinner: { marginTop: 60 },
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
  empty: { marginTop: 40, textAlign: 'center', color: colors.grey, fontSize: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  picture: { width: 100, height: 100, borderRadius: 50 },
  gap10: { width: 10 },
  gap20: { width: 20 },
  column: { flex: 1 },
  name: { color: colors.black, fontSize: 22, fontWeight: 'normal' },
  notice: { color: colors.red, fontSize: 15, fontWeight: 'bold', marginTop: 2 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 15 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  overlayTop: { width: '100%', backgroundColor: 'rgba(0,0,0,0.2)' },
  overlayPanel: { width: '100%', backgroundColor: colors.white, paddingTop: 15 },
  overlayTitle: { fontSize: 25, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  groupList: { paddingBottom: 24 },
  groupRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  groupButton: { paddingVertical: 4 },
  groupTitle: { fontSize: 20, color: '#263238' },
});
