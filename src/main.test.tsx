import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModelN } from './app/chat/chat/model';
import { _MyAppState, firstScreen, MyApp } from './main';
import { startup } from './mainState';
import { NoWifi } from './no_wifi';
import { putDocuments } from './platform/local';
import { currentPlatform } from './platform/platform';
import { MemoryStorage } from './platform/preferences';
import type { RawSettings } from './platform/settings';
import { routeNames } from './routeNames';
import { SplashScreen } from './splash_screen';
import { addMember, freshPlatform, recordQueries, signedInMember } from './testing/fixtures';
import { SucheHomePageMvcAcces } from './app/suche/suche_home/access';
import { WelcomeMvcAcces } from './welcome_screen/access';
import { stackNames } from './wiring/navigation';

// What this build was made with; a test breaks it and fixes it again.
let mockBuildSettings: RawSettings = {};
jest.mock('./platform/buildSettings', () => ({
  buildSettings: () => jest.requireActual('./platform/settings').readSettings(mockBuildSettings),
}));

async function runStart(state = new _MyAppState(() => {})) {
  await state.asyncTasks();
  return state;
}

describe('start-up sequence', () => {
  it('counts the own country up to "min users" + 2', async () => {
    const p = freshPlatform({ 'min users': 5, 'min users for country': true });
    await signedInMember(p, { stadt: 'Berlin', country: 'DE' });
    for (let i = 0; i < 20; i++)
      addMember(p, { stadt: i % 2 ? 'Munich' : 'Berlin', country: 'DE' });
    for (let i = 0; i < 3; i++) addMember(p, { stadt: 'Paris', country: 'FR' });
    const state = await runStart();
    expect(startup.minUsers).toBe(5);
    expect(startup.usersLengthLimited).toBe(7);
    expect(state.loaded).toBe(true);
    expect(state.internet).toBe(true);
  });

  it.each([
    ['earth and country', { 'min users for earth': true, 'min users for country': true }, 6],
    ['city', {}, 3],
    ['country', { 'min users for country': true }, 4],
  ])('counts the %s scope', async (_name, flags, expected) => {
    const p = freshPlatform({ 'min users': 10, ...flags });
    await signedInMember(p, { stadt: 'Berlin', country: 'DE' });
    addMember(p, { stadt: 'Berlin', country: 'DE' });
    addMember(p, { stadt: 'Berlin', country: 'DE' });
    addMember(p, { stadt: 'Munich', country: 'DE' });
    addMember(p, { stadt: 'Paris', country: 'FR' });
    addMember(p, { stadt: 'Lyon', country: 'FR' });
    await runStart();
    expect(startup.usersLengthLimited).toBe(expected);
  });

  it('reads no count and no offers for a signed-out start without earth', async () => {
    const p = freshPlatform({ 'min users': 5, 'min users for country': true });
    addMember(p, { stadt: 'Berlin', country: 'DE' });
    putDocuments(p.world, 'localOffers', [['o1', { city: 'Berlin', country: 'DE', an: true }]]);
    const queries = recordQueries(p);
    const state = await runStart();
    expect(queries).toEqual([]);
    expect(state.noUserData).toBe(true);
    expect(startup.usersLengthLimited).toBe(0);
    expect(startup.localOffers).toEqual([]);
    expect(state.loaded).toBe(true);
  });

  it('reads no member for a signed-out start with earth either, and starts', async () => {
    const p = freshPlatform({ 'min users': 5, 'min users for earth': true });
    addMember(p, { stadt: 'Berlin', country: 'DE' });
    addMember(p, { stadt: 'Paris', country: 'FR' });
    const queries = recordQueries(p);
    const state = await runStart();
    expect(queries).toEqual([]);
    expect(startup.usersLengthLimited).toBe(0);
    expect(state.loaded).toBe(true);
    expect(state.internet).toBe(true);
  });

  it('counts the earth for a signed-in member without a member document', async () => {
    const p = freshPlatform({ 'min users': 5, 'min users for earth': true });
    await signedInMember(p, null);
    addMember(p, { stadt: 'Berlin', country: 'DE' });
    addMember(p, { stadt: 'Paris', country: 'FR' });
    await runStart();
    expect(startup.usersLengthLimited).toBe(2);
  });

  it('loads active offers of the city, then of the country, an offer matching both twice', async () => {
    const p = freshPlatform();
    await signedInMember(p, { stadt: 'Berlin', country: 'DE' });
    putDocuments(p.world, 'localOffers', [
      ['both', { city: 'Berlin', country: 'DE', an: true, link: 'both' }],
      ['country', { city: 'Munich', country: 'DE', an: true, link: 'country' }],
      ['off', { city: 'Berlin', country: 'DE', an: false, link: 'off' }],
      ['unset', { city: 'Berlin', country: 'DE', link: 'unset' }],
      ['text', { city: 'Berlin', country: 'DE', an: 'true', link: 'text' }],
      ['other', { city: 'Paris', country: 'FR', an: true, link: 'other' }],
    ]);
    await runStart();
    expect(startup.localOffers.map((o) => o.link)).toEqual(['both', 'both', 'country']);
  });

  it('puts no condition on a field the own document lacks', async () => {
    const p = freshPlatform({ 'min users': 5 });
    await signedInMember(p, { country: 'DE' });
    addMember(p, { stadt: 'Paris', country: 'FR' });
    putDocuments(p.world, 'localOffers', [
      ['paris', { city: 'Paris', country: 'FR', an: true, link: 'paris' }],
    ]);
    const queries = recordQueries(p);
    await runStart();
    const userQueries = queries.filter(
      (q) => q.collection === 'users' && !q.where[0]?.startsWith('uid'),
    );
    expect(userQueries).toEqual([{ collection: 'users', where: [] }]);
    expect(startup.usersLengthLimited).toBe(2);
    // The city query matches every active offer; the country query only the own country's.
    expect(startup.localOffers.map((o) => o.link)).toEqual(['paris']);
  });

  it.each([
    ['a missing configuration document', null],
    ['a "min users" that is not a whole number', { 'min users': '5' }],
    ['an absent "min users"', {}],
  ])('shows the no-connection screen after %s', async (_name, config) => {
    freshPlatform(config);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const state = await runStart();
    expect(state.loaded).toBe(true);
    expect(state.internet).toBe(false);
    expect(firstScreen(state)).toBe(NoWifi);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('marks the app offline after a network error and still finishes', async () => {
    const p = freshPlatform();
    p.world.setOffline(true);
    const state = await runStart();
    expect(state.internet).toBe(false);
    expect(state.loaded).toBe(true);
  });

  it('reads the logged-in flag and survives a push SDK that fails', async () => {
    const p = freshPlatform();
    await signedInMember(p, { stadt: 'Berlin' });
    await p.prefs.setBool('log in', true);
    p.pushDevice.initialize = async () => {
      throw new Error('no SDK');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = await runStart();
    expect(state.loggedIn).toBe(true);
    expect(state.loaded).toBe(true);
    expect(firstScreen(state)).toBe(SucheHomePageMvcAcces);
    warn.mockRestore();
  });

  it.each<[string, (p: ReturnType<typeof freshPlatform>) => Promise<void>]>([
    ['text', (p) => p.prefs.setString('log in', 'true')],
    ['a number', (p) => p.prefs.setInt('log in', 1)],
    ['a list', (p) => p.prefs.setStringList('log in', ['true'])],
  ])('counts a "log in" of %s as logged out and removes it', async (_name, write) => {
    const p = freshPlatform();
    await write(p);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = await runStart();
    expect([state.loaded, state.internet, state.loggedIn]).toEqual([true, true, false]);
    expect(firstScreen(state)).toBe(WelcomeMvcAcces);
    expect(await p.prefs.getBool('log in')).toBeNull();
    warn.mockRestore();
  });

  it.each<[string, (p: ReturnType<typeof freshPlatform>) => Promise<void>]>([
    ['nobody is signed in', async () => {}],
    [
      'the signed-in account is no longer stored',
      async (p) => {
        const uid = await signedInMember(p, { stadt: 'Berlin' });
        // As a device world that lost the account's value keeps the session's.
        p.world.accounts.delete(uid);
      },
    ],
  ])('opens the welcome screen when "log in" is set and %s', async (_name, lose) => {
    const p = freshPlatform();
    await lose(p);
    await p.prefs.setBool('log in', true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = await runStart();
    expect(firstScreen(state)).toBe(WelcomeMvcAcces);
    // Kept, the flag would open Explore for nobody at every start.
    expect(await p.prefs.getBool('log in')).toBeNull();
    warn.mockRestore();
  });

  it('opens the profile for every notification', async () => {
    freshPlatform();
    const opened: number[] = [];
    await runStart(new _MyAppState(() => opened.push(1)));
    ModelN.onNotifications.add('hello');
    ModelN.onNotifications.add(undefined);
    expect(opened.length).toBeGreaterThanOrEqual(2);
  });
});

describe('first screen', () => {
  const cases: [string, Partial<_MyAppState>, unknown][] = [
    ['not loaded, whatever else', { loaded: false, internet: false, loggedIn: true }, SplashScreen],
    ['offline beats logged in', { loaded: true, internet: false, loggedIn: true }, NoWifi],
    ['logged in', { loaded: true, internet: true, loggedIn: true }, SucheHomePageMvcAcces],
    ['visitor', { loaded: true, internet: true, loggedIn: false }, WelcomeMvcAcces],
  ];
  it.each(cases)('%s', (_name, flags, expected) => {
    const state = Object.assign(new _MyAppState(() => {}), flags);
    expect(firstScreen(state)).toBe(expected);
  });

  it('switches in place from the splash to the chosen screen', async () => {
    freshPlatform();
    class Held extends _MyAppState {
      override initState() {}
    }
    const state = new Held(() => {});
    render(<MyApp state={state} />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await act(async () =>
      state.setState(() => Object.assign(state, { loaded: true, internet: false, loggedIn: true })),
    );
    expect(await screen.findByText('No Internet')).toBeTruthy();
  });
});

describe('a backend that cannot start', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    mockBuildSettings = {};
    await AsyncStorage.clear();
  });

  it.each<[string, () => void]>([
    [
      'a Firebase project without an API key',
      () => (mockBuildSettings = { FIREBASE_PROJECT_ID: 'veldra-test' }),
    ],
    [
      'a device storage that cannot be read',
      () => {
        jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk I/O error'));
      },
    ],
  ])(
    'with %s leaves the splash for the no-connection screen, whose retry starts it',
    async (_name, breakIt) => {
      breakIt();
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(console, 'info').mockImplementation(() => {});
      render(<MyApp />);
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(await screen.findByText('No Internet')).toBeTruthy();
      expect(errors).toHaveBeenCalled();
      expect(currentPlatform()).toBeNull();

      mockBuildSettings = {};
      await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
      expect(await screen.findByText('REGISTER')).toBeTruthy();
      expect(stackNames()).toEqual(['__root', routeNames.welcome]);
      expect(currentPlatform()?.kind).toBe('local');
    },
  );
});

describe('an unreadable "log in" preference', () => {
  it.each([
    ['a text', JSON.stringify({ t: 'string', v: 'true' })],
    ['a boolean spelt as text', JSON.stringify({ t: 'bool', v: 'true' })],
    ['no JSON at all', 'tru'],
  ])('holding %s counts as logged out and is removed', async (_name, raw) => {
    const prefsStorage = new MemoryStorage();
    prefsStorage.items.set('veldra.pref.log in', raw);
    freshPlatform(undefined, { prefsStorage });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = await runStart();
    expect(firstScreen(state)).toBe(WelcomeMvcAcces);
    expect(prefsStorage.items.has('veldra.pref.log in')).toBe(false);
    warn.mockRestore();
  });
});
