import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accountColor, colors } from '../../../consts';
import { toBase64 } from '../../../platform/bytes';
import type { Data } from '../../../platform/types';
import { textOf } from '../../../userDocument';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { pop } from '../../../wiring/navigation';
import { IconButton } from '../../../Widgets/IconButton';
import { ProfileDetails } from './ProfileDetails';
import { ProfileMenu, ProfileNotices } from './ProfileMenu';
import type { _ViewState } from './state';

const frameWidth = 7;

function Picture({ state, width, height }: { state: _ViewState; width: number; height: number }) {
  const bytes = state.pictureBytes;
  // Stored pictures are JPEG whatever their name says.
  const uri = useMemo(
    () => (bytes ? `data:image/jpeg;base64,${toBase64(bytes)}` : undefined),
    [bytes],
  );
  const square = height > width ? (state.pictureEnlarged ? 200 : 120) : height / 5;
  const outer = square + 2 * frameWidth;
  return (
    <View style={[styles.pictureRow, { top: 0.12 * height }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={state.pictureEnlarged ? 'Shrink the picture' : 'Enlarge the picture'}
        onPress={() => state.togglePicture()}
        testID="profile-picture"
      >
        {uri ? (
          <View style={[styles.frame, { width: outer, height: outer, borderRadius: outer / 2 }]}>
            <Image
              source={{ uri }}
              contentFit="cover"
              style={{ width: square, height: square, borderRadius: square / 2 }}
              testID="profile-image"
            />
          </View>
        ) : (
          <MaterialIcons
            name="account-circle"
            size={140}
            color={accountColor}
            testID="account-icon"
          />
        )}
      </Pressable>
    </View>
  );
}

function LikeButton({ state }: { state: _ViewState }) {
  const colour = state.likedFlag ? colors.pinkAccent : colors.grey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Like"
      accessibilityState={{ selected: state.likedFlag }}
      onPress={() => state.like()}
      style={[styles.like, { borderColor: colour }]}
      testID="like-button"
    >
      <MaterialCommunityIcons name="heart" size={25} color={colour} />
      <Text style={[styles.likeText, { color: colour }]} testID="like-label">
        {' Like'}
      </Text>
    </Pressable>
  );
}

/** The profile page: header, card with the details, picture, menu and the bottom area. */
export function ProfilePage({
  state,
  member,
  width,
  height,
}: {
  state: _ViewState;
  member: Data;
  width: number;
  height: number;
}) {
  const size = { width, height };
  const own = state.isOwnProfile;
  const banner = state.werbeImageUrl !== undefined && state.werbeData !== undefined;
  const landscape = width > height;
  const top = (
    <>
      <View style={{ height: state.pictureEnlarged ? 160 : 80 }} />
      <Text style={styles.name} testID="profile-name">
        {textOf(member, 'name')}
      </Text>
      <View style={styles.likeRow}>
        <LikeButton state={state} />
      </View>
      {!banner && <View style={{ height: 10 }} />}
    </>
  );
  const details = <ProfileDetails state={state} member={member} size={size} />;
  return (
    <View style={styles.page} testID="profile-page">
      <View style={styles.stage}>
        <LinearGradient
          colors={[colors.blue, colors.darkBlue]}
          start={{ x: 0, y: 1 }}
          end={{ x: 1, y: 0 }}
          style={[styles.header, { height: 0.3 * height }]}
        />
        <View style={[styles.card, { top: 0.2 * height }]}>
          {landscape ? (
            // A landscape card leaves the rows too little room: name and Like scroll with them.
            <ScrollView style={styles.list}>
              {top}
              <View style={{ paddingLeft: 0.075 * width }}>{details}</View>
            </ScrollView>
          ) : (
            <>
              {top}
              <ScrollView
                style={styles.list}
                contentContainerStyle={{ paddingLeft: 0.075 * width }}
              >
                {details}
              </ScrollView>
            </>
          )}
        </View>
        <Picture state={state} width={width} height={height} />
        <View style={[styles.topRow, { top: 0.06 * height }]} pointerEvents="box-none">
          <IconButton name="arrow-back" label="Back" color="#FFFFFF" onPress={pop} />
          <IconButton
            name="more-vert"
            label="More"
            color="#FFFFFF"
            onPress={() => state.openMenu()}
            testID="menu-button"
          />
        </View>
      </View>
      <View style={[styles.bottom, { minHeight: (own ? 0.11 : 0.17) * height }]}>
        {!own && (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: state.contacting }}
            onPress={() => void state.sendMessage()}
            style={[styles.send, { width: 0.7 * width }]}
            testID="send-message"
          >
            {state.contacting && (
              <ActivityIndicator size="small" color="#FFFFFF" testID="send-message-busy" />
            )}
            <Text style={styles.sendText}>Send A Message</Text>
          </Pressable>
        )}
        <ANavigationBar page={pageIds.search} width={width} />
      </View>
      <ProfileMenu state={state} size={size} />
      <ProfileNotices state={state} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  stage: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  name: { textAlign: 'center', color: '#000000', fontSize: 25, fontWeight: '300' },
  likeRow: { alignItems: 'center', marginTop: 8 },
  like: {
    width: 100,
    borderWidth: 2,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  likeText: { fontSize: 16 },
  list: { flex: 1 },
  pictureRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  frame: {
    borderWidth: frameWidth,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  bottom: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: 8,
    gap: 6,
  },
  send: {
    backgroundColor: colors.pinkAccent,
    borderRadius: 24,
    minHeight: 44,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
