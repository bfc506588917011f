import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../consts';
import { startup } from '../mainState';
import { routeNames, type RouteName } from '../routeNames';
import { pushNamed } from '../wiring/navigation';
import { search } from './GesuchtePersonen/search';

/** Page ids the hosts pass; two of them name no route. */
export const pageIds = {
  search: routeNames.sucheHome,
  chat: routeNames.chatHome,
  offers: routeNames.localOffers,
  settings: 'einstelungen mvc acces',
  conversation: 'Chat mvc Acces',
} as const;

export const activeTabColor = colors.darkBlue;
const inactiveTabColor = colors.grey;

interface Tab {
  key: string;
  page: string;
  route: RouteName;
  clearsFilter: boolean;
  icon: (size: number, color: string) => ReactNode;
}

const tabs: Tab[] = [
  {
    key: 'search',
    page: pageIds.search,
    route: routeNames.sucheHome,
    clearsFilter: true,
    icon: (size, color) => <MaterialIcons name="search" size={size} color={color} />,
  },
  {
    key: 'chat',
    page: pageIds.chat,
    route: routeNames.chatHome,
    clearsFilter: true,
    icon: (size, color) => <MaterialIcons name="mail" size={size} color={color} />,
  },
  {
    key: 'offers',
    page: pageIds.offers,
    route: routeNames.localOffers,
    clearsFilter: true,
    icon: (size, color) => (
      <MaterialCommunityIcons name="map-marker-plus-outline" size={size} color={color} />
    ),
  },
  {
    key: 'settings',
    page: pageIds.settings,
    route: routeNames.settingsHome,
    clearsFilter: false,
    icon: (size, color) => <MaterialIcons name="settings" size={size} color={color} />,
  },
];

export interface ANavigationBarProps {
  /** The host's page id; it selects the active tab. */
  page: string;
  /** The host's screen width. */
  width: number;
}

/** The row of tabs at the bottom of a member's screens, sized by the list's screen height. */
export function ANavigationBar({ page, width }: ANavigationBarProps) {
  const gap = 0.1 * width;
  const height = search.height1;
  const iconSize = 0.06 * height;
  const shown = tabs.filter((tab) => tab.key !== 'offers' || startup.localOffers.length > 0);
  // Even a small icon gets a finger-sized touch area, without changing the layout.
  const slop = Math.max(0, (44 - iconSize) / 2);
  return (
    <View style={[styles.box, { height: 0.09 * height }]} testID="navigation-bar">
      <View style={styles.row}>
        {shown.map((tab, index) => {
          const active = tab.page === page;
          return (
            <View key={tab.key} style={styles.row}>
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={tab.key}
                accessibilityState={{ selected: active }}
                hitSlop={slop}
                testID={`tab-${tab.key}`}
                onPress={() => {
                  if (active) return;
                  pushNamed(tab.route);
                  if (tab.clearsFilter) search.filter = false;
                }}
              >
                {tab.icon(iconSize, active ? activeTabColor : inactiveTabColor)}
              </Pressable>
              <View style={{ width: index === shown.length - 1 ? 0.5 * gap : gap }} />
            </View>
          );
        })}
      </View>
      <View style={{ height: 0.024 * height }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'flex-end', alignItems: 'center', backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
