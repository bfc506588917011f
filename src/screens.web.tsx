import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './consts';
import { afterFirstScreen } from './platform/device/afterFirstScreen';
import { SplashScreen } from './splash_screen';
import type { ScreenKey, ScreenTable } from './wiring/screenKeys';

type Table = typeof import('./screenTable');

let table: Table | null = null;
let loading: Promise<Table> | null = null;

/** Loads the screens after the first ones; a load that failed (offline) is tried again. */
function loadScreens(): Promise<Table> {
  loading ??= import('./screenTable').then(
    (loaded) => (table = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const retryMs = 2000;

/**
 * Loads the later screens, trying again every `retryMs` after a failure (offline, a failed
 * download) until their code arrives; `stop` ends the tries.
 */
function keepLoading(onLoaded: (loaded: Table) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let active = true;
  const attempt = () =>
    loadScreens().then(
      (done) => active && onLoaded(done),
      (error: unknown) => {
        console.warn('the screens could not be loaded; trying again', error);
        if (active) timer = setTimeout(attempt, retryMs);
      },
    );
  void attempt();
  return () => {
    active = false;
    clearTimeout(timer);
  };
}

/**
 * A screen whose code comes with the screens after the first ones: a spinner until it has
 * loaded, then the screen itself. Without a connection it keeps trying.
 */
const laterScreens = new Set<unknown>();

/** `name` of the table's screens, or of its screens by key when `byKey`. */
function laterScreen(name: string, byKey: boolean): ComponentType<object> {
  function Later(props: object) {
    const [loaded, setLoaded] = useState(table);
    useEffect(() => (loaded ? undefined : keepLoading(setLoaded)), [loaded]);
    if (!loaded) {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      );
    }
    const screens: Record<string, unknown> = byKey ? loaded.screensByKey : loaded;
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  laterScreens.add(Later);
  return Later;
}

function later<K extends keyof Table>(name: K): Table[K] {
  return laterScreen(name, false) as unknown as Table[K];
}

function laterByKey<K extends ScreenKey>(key: K): ScreenTable[K] {
  return laterScreen(key, true) as ScreenTable[K];
}

/**
 * The first screen to show. The later screens' code loads ahead: at once for a member who
 * logged in before (Explore is their first screen), otherwise once the first screen is drawn.
 * A chosen screen whose code is still on its way leaves the splash up meanwhile, and the code
 * is tried again until it arrives.
 */
export function useFirstScreen(
  chosen: ComponentType,
  loggedIn: boolean,
  loaded: boolean,
): ComponentType {
  const [ready, setReady] = useState(table !== null);
  useEffect(() => {
    if (ready) return;
    let stop: (() => void) | undefined;
    let active = true;
    const start = () => {
      if (active) stop = keepLoading(() => setReady(true));
    };
    if (loggedIn) start();
    else if (loaded) void afterFirstScreen(async () => start());
    return () => {
      active = false;
      stop?.();
    };
  }, [ready, loggedIn, loaded]);
  return !ready && laterScreens.has(chosen) ? SplashScreen : chosen;
}

export const ChatHomePage = later('ChatHomePage');
export const DeleteAccount = later('DeleteAccount');
export const SettingsHome = later('SettingsHome');
export const LocalOffersMvcAccess = later('LocalOffersMvcAccess');
export const SucheHomePageMvcAcces = later('SucheHomePageMvcAcces');
export const FilterByCountry = later('FilterByCountry');
export const GeschaftMvcAcces = later('GeschaftMvcAcces');
export const RegisterCountries = later('RegisterCountries');
export const RegistrierenDataMvcAcces = later('RegistrierenDataMvcAcces');
export const RegistrierenFaehigkeiten = later('RegistrierenFaehigkeiten');
export const RegistrierenInteressen = later('RegistrierenInteressen');
export const RegistrierenUeberDich = later('RegistrierenUeberDich');

export const screensByKey: ScreenTable = {
  profile: laterByKey('profile'),
  conversation: laterByKey('conversation'),
  firstMessage: laterByKey('firstMessage'),
  filterHome: laterByKey('filterHome'),
  filterByName: laterByKey('filterByName'),
  filterByInterest: laterByKey('filterByInterest'),
  filterBySkill: laterByKey('filterBySkill'),
  aboutYou: laterByKey('aboutYou'),
  yourData: laterByKey('yourData'),
  interestsOrSkillsSettings: laterByKey('interestsOrSkillsSettings'),
  countriesSettings: laterByKey('countriesSettings'),
};

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
