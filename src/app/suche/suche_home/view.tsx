import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { startup } from '../../../mainState';
import { routeNames } from '../../../routeNames';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { FilterGlyph } from '../../../Widgets/FilterGlyph';
import { GesuchtePersonen } from '../../../Widgets/GesuchtePersonen/GesuchtePersonen';
import { search, type LikedTab, type SearchTab } from '../../../Widgets/GesuchtePersonen/search';
import { SegmentedControl } from '../../../Widgets/SegmentedControl';
import { useEveryDraw, useScreenState } from '../../../wiring/hooks';
import { openScreen, pushNamed } from '../../../wiring/navigation';
import { ScreenState } from '../../../wiring/screenState';
import { BackgroundClipper } from './BackgroundClipper';
import type { Controller } from './controller';
import { openGroupLink } from './groupLink';
import { profileView } from '../profileView';
import { searchHome } from '../viewBuild';

export class _ViewState extends ScreenState {
  controller?: Controller;

  registerObserver(_controller: Controller): void {}

  override initState(): void {
    this.setState(() => (search.tab = 'search'));
    void this.afterStart();
  }

  private async afterStart(): Promise<void> {
    // The full-screen map was open: the profile takes its place again.
    if (profileView.googleMaps) openScreen('profile');
    this.setState(() => (search.anythingShow = false));
  }

  selectTab(tab: SearchTab): void {
    this.setState(() => {
      search.tab = tab;
      search.anythingShow = false;
    });
  }

  selectLikedTab(tab: LikedTab): void {
    this.setState(() => {
      search.tab2 = tab;
      search.anythingShow = false;
    });
  }

  clearAllFilters(): void {
    search.filternNachCategorie = undefined;
    search.filternNachValue = undefined;
    pushNamed(routeNames.sucheHome);
    this.setState();
  }

  clearFilter(): void {
    this.setState(() => {
      search.filternNachCategorie = undefined;
      search.filternNachValue = undefined;
    });
  }

  closeGroupOverlay(): void {
    this.setState(() => (search.morePeopleFacebookClicked = false));
  }
}

const mainTabs = [
  { label: 'Search', value: 'search' },
  { label: 'Viewed Me', value: 'viewed' },
  { label: 'Liked', value: 'liked' },
] as const;
const likedTabs = [
  { label: 'Liked', value: 'liked' },
  { label: 'Liked Me', value: 'liked me' },
] as const;

function FilterControl({
  state,
  landscape,
  canSee,
}: {
  state: _ViewState;
  landscape: boolean;
  canSee: unknown[];
}) {
  if (search.filternNachCategorie === undefined) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filter"
        style={styles.filterButton}
        onPress={() => openScreen('filterHome', { canSee })}
      >
        <FilterGlyph size={24} color="#FFFFFF" />
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.filterButton}
      onPress={() => (landscape ? state.clearFilter() : state.clearAllFilters())}
    >
      <Text style={styles.clearText}>{landscape ? 'Clear Filter' : 'Clear All Filters'}</Text>
    </Pressable>
  );
}

export function View_({ state, canSee }: { state: _ViewState; canSee: unknown[] }) {
  useScreenState(state);
  useEveryDraw(() => {
    searchHome.viewBuildSuche = state;
  });
  const { width: w, height: h } = useWindowDimensions();
  const landscape = w > h;
  const threeTabs = startup.minUsers < startup.usersLengthLimited;
  const liked = search.tab === 'liked';
  const listHeight = Math.max(0, liked ? 0.72 * h - 211 : 0.72 * h - 148);
  return (
    <View style={styles.page}>
      <BackgroundClipper width={w} height={0.32 * h} />
      {landscape ? (
        <View style={[styles.landscapeHeader, { paddingLeft: 0.05 * w, paddingTop: 0.1 * h }]}>
          <FilterControl state={state} landscape canSee={canSee} />
          <View style={{ width: 0.02 * w }} />
          <Text style={styles.title}>Explore</Text>
        </View>
      ) : (
        <View style={[styles.portraitHeader, { paddingLeft: 0.1 * w, paddingTop: 0.1 * h }]}>
          <Text style={styles.title}>Explore</Text>
          <View style={{ height: 0.03 * h }} />
          <FilterControl state={state} landscape={false} canSee={canSee} />
        </View>
      )}
      <View style={{ position: 'absolute', top: 0.32 * h, left: 0, right: 0, bottom: 0 }}>
        <SegmentedControl
          segments={threeTabs ? mainTabs : [mainTabs[0], mainTabs[2]]}
          selected={search.tab}
          onChanged={(tab) => state.selectTab(tab)}
          width={0.75 * w + 51}
          height={33}
          testID="tabs"
        />
        {liked && threeTabs && (
          <View style={styles.subTabs}>
            <SegmentedControl
              segments={likedTabs}
              selected={search.tab2}
              onChanged={(tab) => state.selectLikedTab(tab)}
              width={0.5 * w + 51}
              height={43}
              testID="liked-tabs"
            />
          </View>
        )}
        <ScrollView
          style={[styles.scroll, { height: listHeight }]}
          contentContainerStyle={styles.list}
        >
          <GesuchtePersonen canSee={canSee} />
        </ScrollView>
        {search.height1 !== 200 && (
          <View style={styles.bar}>
            <ANavigationBar page={pageIds.search} width={w} />
          </View>
        )}
      </View>
      {search.morePeopleFacebookClicked && (
        <Pressable
          style={styles.overlay}
          accessibilityLabel="Close local groups"
          onPress={() => state.closeGroupOverlay()}
        >
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Local groups"
            onPress={() => void openGroupLink(search.morePeopleDataHere, search.myDataHere)}
            style={{ width: 0.8 * w, height: 0.5 * h }}
          >
            <Image
              source={{
                uri: String(search.morePeopleDataHere?.['beschreibendes bild link'] ?? ''),
              }}
              contentFit="cover"
              style={styles.overlayPicture}
            />
          </Pressable>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  portraitHeader: { position: 'absolute', top: 0, left: 0, alignItems: 'flex-start' },
  landscapeHeader: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: 'bold' },
  filterButton: {
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  clearText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  subTabs: { marginTop: 12, marginBottom: 20 },
  scroll: { flexGrow: 0, overflow: 'hidden', marginTop: 6 },
  list: { paddingTop: 10, paddingHorizontal: 0 },
  bar: { alignItems: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayPicture: { width: '100%', height: '100%', borderRadius: 16 },
});
