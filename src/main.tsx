import { Lobster_400Regular, useFonts } from '@expo-google-fonts/lobster';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { createContext, createElement, useContext, useEffect, type ComponentType } from 'react';

import { ModelN } from './app/chat/chat/model';
import { testConnectivity } from './connectivity';
import { titleFont } from './consts';
import { readFeatureConfig } from './featureConfig';
import { LogInMvcAcces } from './Log_In/access';
import { countScope, minUsersOf, readLocalOffers, startup } from './mainState';
import { NoWifi } from './no_wifi';
import { startPlatform } from './platform';
import type { Data, Platform } from './platform/types';
import { routeNames, type RouteName } from './routeNames';
// The screens after the first ones: on the web their code loads apart from the start's.
import {
  ChatHomePage,
  DeleteAccount,
  FilterByCountry,
  GeschaftMvcAcces,
  LocalOffersMvcAccess,
  RegisterCountries,
  RegistrierenDataMvcAcces,
  RegistrierenFaehigkeiten,
  RegistrierenInteressen,
  RegistrierenUeberDich,
  screensByKey,
  SettingsHome,
  SucheHomePageMvcAcces,
  useFirstScreen,
} from './screens';
import { SplashScreen } from './splash_screen';
import { findOwnUserDocument, signedInUid } from './userDocument';
import { WelcomeMvcAcces } from './welcome_screen/access';
import { AppNavigator } from './wiring/AppNavigator';
import { installWebBackGuard } from './wiring/back';
import { useOnce, useScreenState } from './wiring/hooks';
import { loggedInMember, memberSession, watchSignedIn } from './wiring/memberSession';
import { openScreen } from './wiring/navigation';
import { registerScreens } from './wiring/screenKeys';
import { ScreenState } from './wiring/screenState';

export { startup } from './mainState';

/** The route table: every name opens a new screen of its class. */
export const routeTable: Record<RouteName, ComponentType> = {
  [routeNames.splash]: SplashScreen,
  [routeNames.noWifi]: NoWifi,
  [routeNames.deleteAccount]: DeleteAccount,
  [routeNames.filterByCountry]: FilterByCountry,
  [routeNames.registerCountries]: RegisterCountries,
  [routeNames.settingsHome]: SettingsHome,
  [routeNames.welcome]: WelcomeMvcAcces,
  [routeNames.registrierenData]: RegistrierenDataMvcAcces,
  [routeNames.registrierenInteressen]: RegistrierenInteressen,
  [routeNames.registrierenFaehigkeiten]: RegistrierenFaehigkeiten,
  [routeNames.registrierenUeberDich]: RegistrierenUeberDich,
  [routeNames.geschaft]: GeschaftMvcAcces,
  [routeNames.logIn]: LogInMvcAcces,
  [routeNames.sucheHome]: SucheHomePageMvcAcces,
  [routeNames.chatHome]: ChatHomePage,
  [routeNames.localOffers]: LocalOffersMvcAccess,
};

/** The root view's state and its start-up sequence, run once per start of the app. */
export class _MyAppState extends ScreenState {
  loggedIn = false;
  internet = true;
  ownUserData: Data | undefined = undefined;
  loaded = false;
  noUserData = false;

  constructor(
    private readonly openProfile: () => void = () => openScreen('profile'),
    private readonly startBackend: () => Promise<Platform> = startPlatform,
  ) {
    super();
  }

  override initState(): void {
    void this.asyncTasks();
  }

  async asyncTasks(): Promise<void> {
    try {
      // A backend that cannot start takes the failed step's way: the no-connection screen,
      // whose retry starts it again.
      const p = await this.startBackend();
      try {
        await p.pushDevice.initialize(p.settings.pushAppId);
      } catch (error) {
        // Web and tests have no push SDK; the app works without it.
        console.warn('push service could not be initialised', error);
      }
      const connectivity = await testConnectivity();
      if (connectivity === 'online') this.internet = true;
      if (connectivity === 'offline') this.internet = false;
      ModelN.onNotifications.listen(() => {
        try {
          this.openProfile();
        } catch (error) {
          console.warn('a notification could not open the profile', error);
        }
      });
      this.loggedIn = await loggedInMember();
      this.setState();
      const config = await readFeatureConfig();
      startup.minUsers = minUsersOf(config);
      await this.getMyData();
      await this.countScope(config);
      await this.getMyData();
      if (!this.noUserData) await this.getLocalOffers();
      // From here on, the screens shown belong to the member who is signed in, if any.
      memberSession.owner = this.loggedIn ? await signedInUid() : null;
      watchSignedIn();
      this.setState(() => (this.loaded = true));
    } catch (error) {
      // Whatever failed, the no-connection screen with its retry is better than a splash forever.
      console.error('start-up failed', error);
      this.setState(() => {
        this.internet = false;
        this.loaded = true;
      });
    }
  }

  /** The scope count: at most "min users" + 2 members, none with nobody signed in. */
  private async countScope(config: Data): Promise<void> {
    const own = this.noUserData ? undefined : this.ownUserData;
    const count = await countScope(config, own, startup.minUsers);
    if (count !== undefined) startup.usersLengthLimited = count;
  }

  async getMyData(): Promise<void> {
    const doc = await findOwnUserDocument();
    if (doc) this.ownUserData = doc.data;
    else this.noUserData = true;
  }

  async getLocalOffers(): Promise<void> {
    const offers = await readLocalOffers(this.ownUserData);
    startup.localOffers.push(...offers.data);
    startup.localOfferIds.push(...offers.ids);
  }
}

/** The screen at the bottom of the stack, chosen from the start-up's flags. */
export function firstScreen(state: _MyAppState): ComponentType {
  if (!state.loaded) return SplashScreen;
  if (!state.internet) return NoWifi;
  if (state.loggedIn) return SucheHomePageMvcAcces;
  return WelcomeMvcAcces;
}

const AppStateContext = createContext<{ state: _MyAppState; fontReady: boolean } | null>(null);

function FirstScreen() {
  const context = useContext(AppStateContext);
  // The first screen waits for the title font, so it never shows in a stand-in face.
  const chosen = context?.fontReady ? firstScreen(context.state) : SplashScreen;
  const shown = useFirstScreen(
    chosen,
    context?.state.loggedIn === true,
    context?.state.loaded === true,
  );
  if (!context) return null;
  return createElement(shown);
}

/** The root view: the first screen, the route table and the locale. */
export function MyApp({
  state: given,
  fontReady = true,
}: {
  state?: _MyAppState;
  /** False while the title font loads. */
  fontReady?: boolean;
}) {
  const state = useOnce(() => given ?? new _MyAppState());
  useScreenState(state);
  useEffect(() => installWebBackGuard(), []);
  // A new context value on every draw, so the first screen follows the flags.
  return (
    <AppStateContext.Provider value={{ state, fontReady }}>
      <AppNavigator first={FirstScreen} routes={routeTable} noBack={[routeNames.welcome]} />
    </AppStateContext.Provider>
  );
}

const titleFonts = { [titleFont]: Lobster_400Regular };

/** Shows the root view at once: its start-up runs while the title font loads. */
function Root() {
  const [fontsLoaded, fontError] = useFonts(titleFonts);
  return <MyApp fontReady={fontsLoaded || fontError !== null} />;
}

export function main(): void {
  // The font and the backend start before the first drawing. The root's font hook reports how
  // the font's load ended; a backend start that fails here is forgotten, and the start-up's own
  // call tries again and shows the failure.
  loadAsync(titleFonts).catch(() => {});
  startPlatform().catch(() => {});
  registerScreens(() => screensByKey);
  registerRootComponent(Root);
}
