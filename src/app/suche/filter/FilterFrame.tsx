import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../../consts';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { BackArrow } from '../../../Widgets/BackArrow';
import { LoadFailed } from '../../../Widgets/LoadFailed';
import { SearchBar } from '../../../Widgets/SearchBar';
import type { TextController } from '../../../Widgets/TextController';
import { chosenText, valueChosen } from './filterHandOver';

export interface FilterFrameProps {
  title: string;
  /** The name filter's title is bold, the list filters' light. */
  titleWeight: 'bold' | '300';
  /** The gap between the back arrow and the title in portrait, as a share of the height. */
  gapShare: number;
  onBack: () => void;
  onFilter: () => void;
  /** Shows the chosen value with its cancel icon, which calls this. */
  onCancelChoice?: () => void;
  /** The body takes the room left, and "Filter" sits above the navigation bar. */
  fillBody?: boolean;
  testID: string;
  children: ReactNode;
}

/** What every filter screen shares: back arrow, title, choice, "Filter" and the navigation bar. */
export function FilterFrame({
  title,
  titleWeight,
  gapShare,
  onBack,
  onFilter,
  onCancelChoice,
  fillBody = false,
  testID,
  children,
}: FilterFrameProps) {
  const { width, height } = useWindowDimensions();
  const active = valueChosen();
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.backRow, { paddingTop: 0.04 * height }]}>
        <BackArrow onPress={onBack} />
      </View>
      {width <= height && <View style={{ height: gapShare * height }} />}
      <Text style={[styles.title, { fontWeight: titleWeight }]}>{title}</Text>
      {onCancelChoice && active && (
        <View style={styles.choice} testID="filter-choice">
          <Text style={styles.choiceText} numberOfLines={2}>
            {chosenText()}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel choice"
            hitSlop={10}
            onPress={onCancelChoice}
          >
            <MaterialIcons name="cancel" size={22} color={colors.pinkAccent} />
          </Pressable>
        </View>
      )}
      <View style={fillBody ? styles.fillBody : styles.body}>{children}</View>
      <View style={fillBody ? styles.footer : undefined}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !active }}
          testID="filter-button"
          onPress={() => {
            if (active) onFilter();
          }}
          style={({ pressed }) => [
            styles.filter,
            { width: 0.6 * width, backgroundColor: active ? colors.pinkAccent : '#BDBDBD' },
            active && pressed && styles.pressed,
          ]}
        >
          <Text style={styles.filterText}>Filter</Text>
        </Pressable>
      </View>
      {!fillBody && <View style={styles.fill} />}
      <ANavigationBar page={pageIds.search} width={width} />
    </View>
  );
}

export interface FilterChoicesProps {
  controller: TextController;
  onSearch: (text: string) => void;
  /** The start is still reading what to offer. */
  loading: boolean;
  /** The start failed; "TRY AGAIN" starts it again. */
  onRetry?: () => void;
  children: ReactNode;
}

/** The offered choices under a floating search bar that narrows them as one types. */
export function FilterChoices({
  controller,
  onSearch,
  loading,
  onRetry,
  children,
}: FilterChoicesProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.choices}
        keyboardShouldPersistTaps="handled"
      >
        {onRetry ? (
          <LoadFailed color={colors.pinkAccent} onRetry={onRetry} />
        ) : loading ? (
          <ActivityIndicator
            color={colors.blue}
            size="large"
            style={styles.spinner}
            testID="filter-loading"
          />
        ) : (
          children
        )}
      </ScrollView>
      <View style={styles.searchBar} pointerEvents="box-none">
        <SearchBar
          hint="Search..."
          controller={controller}
          onChanged={onSearch}
          width={0.8 * width}
          height={55}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  // The arrow keeps its own size: a stretched one took taps across the whole row.
  backRow: { alignSelf: 'stretch', alignItems: 'flex-start', paddingHorizontal: 12 },
  title: { fontSize: 30, color: '#000000', textAlign: 'center', marginHorizontal: 16 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 100,
    backgroundColor: '#FFE3EC',
    maxWidth: '85%',
  },
  choiceText: { fontSize: 16, fontWeight: 'bold', color: '#000000', flexShrink: 1 },
  body: { alignSelf: 'stretch', alignItems: 'center', marginTop: 30, marginBottom: 30 },
  fill: { flex: 1, alignSelf: 'stretch' },
  fillBody: { flex: 1, alignSelf: 'stretch', marginTop: 8 },
  // Where the scrolled choices meet the button.
  footer: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D5DBE8',
  },
  choices: { paddingTop: 80, paddingBottom: 16, alignItems: 'center' },
  spinner: { marginTop: 24 },
  searchBar: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  filter: {
    minHeight: 48,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  pressed: { opacity: 0.8 },
  filterText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', letterSpacing: 0.5 },
});
