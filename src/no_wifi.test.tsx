import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { routeNames } from './routeNames';
import { stubRoutes } from './testing/routes';
import { NoWifi } from './no_wifi';
import { setPlatform } from './platform/platform';
import { MemoryStorage } from './platform/preferences';
import type { RawSettings } from './platform/settings';
import { startup } from './mainState';
import { putDocuments } from './platform/local';
import { addMember, freshPlatform, signedInMember } from './testing/fixtures';
import { AppNavigator } from './wiring/AppNavigator';
import { stackNames } from './wiring/navigation';

const routes = stubRoutes();

let mockBuildSettings: RawSettings = {};
jest.mock('./platform/buildSettings', () => ({
  buildSettings: () => jest.requireActual('./platform/settings').readSettings(mockBuildSettings),
}));

async function openNoWifi() {
  render(<AppNavigator first={NoWifi} routes={routes} />);
  await screen.findByText('No Internet');
}

describe('no-connection screen', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    mockBuildSettings = {};
  });

  it.each([
    ['"log in" set for a signed-in member', routeNames.sucheHome, true, true],
    ['no "log in"', routeNames.welcome, false, false],
    // Its account is gone (deleted elsewhere, a world read anew): Explore would fail for good.
    ['"log in" set with nobody signed in', routeNames.welcome, true, false],
  ])('with the connection back and %s pushes %s', async (_name, expected, flag, signedIn) => {
    const p = freshPlatform();
    if (signedIn) await signedInMember(p, { stadt: 'Berlin', country: 'DE' });
    if (flag) await p.prefs.setBool('log in', true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openNoWifi();
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByText(`route ${expected}`)).toBeTruthy();
    expect(stackNames()).toEqual(['__root', expected]);
    expect(await p.prefs.getBool('log in')).toBe(signedIn ? true : null);
    warn.mockRestore();
  });

  it('makes the member reads a failed start did not make before Explore opens', async () => {
    const p = freshPlatform({ 'min users': 1, 'min users for country': true });
    await signedInMember(p, { stadt: 'Berlin', country: 'DE' });
    addMember(p, { stadt: 'Munich', country: 'DE' });
    addMember(p, { stadt: 'Hamburg', country: 'DE' });
    putDocuments(p.world, 'localOffers', [['o1', { city: 'Berlin', country: 'FR', an: true }]]);
    await p.prefs.setBool('log in', true);
    await openNoWifi();
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByText(`route ${routeNames.sucheHome}`)).toBeTruthy();
    expect([startup.usersLengthLimited, startup.localOffers.length]).toEqual([3, 1]);
  });

  it('while still offline switches to scanning and back', async () => {
    const p = freshPlatform();
    p.world.setOffline(true);
    await openNoWifi();
    expect(screen.getByTestId('icon-offline')).toBeTruthy();
    let release!: () => void;
    const original = p.hosts.lookup.bind(p.hosts);
    p.hosts.lookup = (host) => new Promise((done) => (release = () => done(original(host))));
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(screen.getByTestId('icon-checking')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('icon-offline')).toBeTruthy();
    expect(stackNames()).toEqual(['__root']);
  });

  it.each<[string, () => void]>([
    [
      'the backend still cannot start',
      () => {
        setPlatform(null);
        mockBuildSettings = { FIREBASE_PROJECT_ID: 'veldra-test' };
      },
    ],
    [
      'the host answers without an address',
      () => {
        freshPlatform().hosts.lookup = async () => [];
      },
    ],
    [
      'the lookup fails with another error than a network error',
      () => {
        freshPlatform().hosts.lookup = async () => {
          throw new Error('not a host name');
        };
      },
    ],
    [
      'the logged-in flag cannot be read',
      () => {
        const prefsStorage = new MemoryStorage();
        prefsStorage.failReads = true;
        freshPlatform(undefined, { prefsStorage });
      },
    ],
  ])('goes back to idle when %s, ready for another try', async (_name, arrange) => {
    freshPlatform();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    await openNoWifi();
    arrange();
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByTestId('icon-offline')).toBeTruthy();
    expect(stackNames()).toEqual(['__root']);
  });

  it('leaves no scanning icon behind the screen it opened', async () => {
    freshPlatform();
    await openNoWifi();
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByText(`route ${routeNames.welcome}`)).toBeTruthy();
    expect(screen.queryByTestId('icon-checking', { includeHiddenElements: true })).toBeNull();
  });
});
