import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { searchHome } from '../../app/suche/viewBuild';
import { accountColor, colors } from '../../consts';
import type { Data } from '../../platform/types';
import { ageText, pictureAddressOf, textListOf, textOf } from '../../userDocument';
import { useEveryDraw, useOnce, useScreenState } from '../../wiring/hooks';
import { openScreen } from '../../wiring/navigation';
import { useOnTop } from '../../wiring/onTop';
import { LoadFailed } from '../LoadFailed';
import { PillButton } from '../PillButton';
import { Werbung } from '../Werbung';
import { _GesuchtePersonenState } from './listState';
import { search } from './search';

const isWhole = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= least;

/**
 * " viewed 2022/11/05": a visit's date with month and day in two digits; null when the entry's
 * date is incomplete, so no row ever reads "00".
 */
export function visitLine(visit: Data): string | null {
  const { year, month, day } = visit;
  if (!isWhole(year, 0) || !isWhole(month, 1) || !isWhole(day, 1)) return null;
  const two = (value: number) => String(value).padStart(2, '0');
  return ' viewed ' + String(year) + '/' + two(month) + '/' + two(day);
}

/** Whether member `m` has a row in the selected tab. */
function hasItem(m: Data, visit: Data | undefined): boolean {
  if (search.tab === 'search') return true;
  if (search.tab === 'viewed') return visit !== undefined;
  const list = search.tab2 === 'liked' ? 'liked' : 'liked me';
  return textListOf(search.myDataGP, list).includes(textOf(m, 'uid'));
}

function openProfile(index: number): void {
  const member = search.allUsersData[index];
  if (!member) return;
  search.clicktUid = textOf(member, 'uid');
  openScreen('profile');
}

function openGroups(state: _GesuchtePersonenState): void {
  search.morePeopleFacebookClicked = true;
  search.morePeopleDataHere = state.morePeopleData;
  search.myDataHere = search.myDataGP;
  searchHome.viewBuildSuche?.setState();
}

function MorePeoplePicture({ state, width }: { state: _GesuchtePersonenState; width: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Meet more people"
      testID="more-people"
      onPress={() => openGroups(state)}
      style={[styles.morePeople, { width: 0.9 * width }]}
    >
      <Image
        source={{ uri: textOf(state.morePeopleData, 'image link') }}
        contentFit="cover"
        style={styles.fill}
      />
    </Pressable>
  );
}

function Slot({
  state,
  index,
  width,
}: {
  state: _GesuchtePersonenState;
  index: number;
  width: number;
}) {
  const members = search.allUsersData;
  const ownCity = textOf(search.myDataGP, 'stadt');
  if (state.morePeopleData && index > 0) {
    const leaves =
      textOf(members[index], 'stadt') !== ownCity &&
      textOf(members[index - 1], 'stadt') === ownCity;
    return leaves ? <MorePeoplePicture state={state} width={width} /> : null;
  }
  const data = state.werbeData;
  const url = state.werbeImageUrl;
  if (!url || !data) return null;
  const position = data['show first on position'];
  const places = Array.isArray(data['where to show']) ? data['where to show'] : [];
  // A position that is not a number places the banner nowhere.
  if (typeof position !== 'number' || index + 1 !== position || !places.includes('explore')) {
    return null;
  }
  return (
    <View style={[styles.banner, { width: 0.9 * width }]}>
      <Werbung
        werbeImageUrl={url}
        werbeData={data}
        onClose={() => state.setState(() => (state.werbeImageUrl = undefined))}
      />
    </View>
  );
}

function Card({
  member,
  index,
  visit,
  width,
}: {
  member: Data;
  index: number;
  visit?: Data;
  width: number;
}) {
  const picture = pictureAddressOf(member) ?? '';
  const city = textOf(member, 'stadt');
  const age = ageText(member);
  const hearts = search.tab === 'liked' && search.tab2 === 'liked';
  const line = search.tab === 'viewed' && visit ? visitLine(visit) : null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="member-card"
      onPress={() => openProfile(index)}
      style={({ pressed }) => [
        styles.card,
        { width: hearts ? width : 0.8 * width },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.picture}>
        <MaterialIcons name="account-circle" size={100} color={accountColor} />
        {picture !== '' && (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            style={styles.disc}
            transition={150}
          />
        )}
      </View>
      <View style={styles.column}>
        <Text
          style={[styles.name, { maxWidth: 0.5 * width }]}
          numberOfLines={2}
          testID="member-name"
        >
          {textOf(member, 'name')}
        </Text>
        {line !== null && (
          <View style={styles.line}>
            <MaterialIcons name="visibility" size={16} color={accountColor} />
            <Text style={styles.detail}>{line}</Text>
          </View>
        )}
        {city !== '' && (
          <View style={styles.line}>
            <MaterialIcons name="location-city" size={16} color={accountColor} />
            <Text style={styles.detail}>{' ' + city}</Text>
          </View>
        )}
        {age !== '' && (
          <View style={styles.line}>
            <MaterialIcons name="cake" size={16} color={accountColor} />
            <Text style={styles.detail}>{' ' + age + ' years'}</Text>
          </View>
        )}
      </View>
      {hearts && (
        <MaterialCommunityIcons
          name="heart"
          size={25}
          color={colors.pinkAccent}
          testID="liked-heart"
        />
      )}
    </Pressable>
  );
}

function EndLine({ state }: { state: _GesuchtePersonenState }) {
  if (search.anythingShow) return <Text style={styles.allShown}>All Users Are Shown</Text>;
  return (
    <PillButton
      text={state.showMoreLabel()}
      color={colors.pinkAccent}
      onPress={() => void state.showMorePressed()}
      style={styles.endButton}
    />
  );
}

/** The people list: a card per member of the loaded scope, nearest first, by tab. */
export function GesuchtePersonen(_props: { canSee: unknown[] }) {
  const state = useOnce(() => new _GesuchtePersonenState());
  useScreenState(state);
  useOnTop((onTop) => state.onTopChanged(onTop));
  const { width, height } = useWindowDimensions();
  useEveryDraw(() => {
    search.height1 = height;
  });

  if (state.loadFailed) {
    return <LoadFailed color={colors.pinkAccent} onRetry={() => void state.retry()} />;
  }
  if (!state.dataLoaded) {
    return <ActivityIndicator color={colors.blue} size="large" style={styles.spinner} />;
  }
  const members = search.allUsersData;
  const rows = Math.min(members.length, search.numberOfShowItems);
  const viewers = search.myDataGP?.viewers;
  const ownCity = textOf(search.myDataGP, 'stadt');
  const last = members[members.length - 1];
  const items = [];
  for (let i = 0; i < rows; i++) {
    const member = members[i];
    const visit = state.viewed(textOf(member, 'uid'), viewers);
    if (!hasItem(member, visit)) continue;
    items.push(
      <View key={`${textOf(member, 'uid')}-${i}`} style={styles.item}>
        <Slot state={state} index={i} width={width} />
        <View style={styles.gap30} />
        <Card member={member} index={i} visit={visit} width={width} />
        <View style={styles.gap1} />
      </View>,
    );
  }
  return (
    <View style={styles.list}>
      {items}
      <View style={styles.gap20} />
      {state.morePeopleData && last && textOf(last, 'stadt') === ownCity && (
        <MorePeoplePicture state={state} width={width} />
      )}
      <EndLine state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingBottom: 24 },
  spinner: { marginTop: 100 },
  item: { alignItems: 'center' },
  gap30: { height: 30 },
  gap1: { height: 1 },
  gap20: { height: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    shadowColor: '#1A237E',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 100, height: 100 },
  disc: { position: 'absolute', top: 0, left: 0, width: 100, height: 100, borderRadius: 50 },
  column: { flex: 1, marginLeft: 10, gap: 4 },
  name: { fontSize: 22, fontWeight: 'bold', color: '#263238' },
  line: { flexDirection: 'row', alignItems: 'center' },
  detail: { fontSize: 16, color: '#455A64' },
  banner: { marginTop: 8 },
  morePeople: {
    height: 140,
    borderRadius: 16,
    overflow: 'hidden',
    marginTop: 8,
    backgroundColor: '#ECEFF1',
  },
  fill: { width: '100%', height: '100%' },
  allShown: { color: colors.blueGrey, fontSize: 20, fontWeight: 'bold', marginVertical: 16 },
  endButton: { marginVertical: 12 },
});
