import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { routeNames } from './routeNames';
import { stubRoutes } from './testing/routes';
import { NoWifi } from './no_wifi';
import { setPlatform } from './platform/platform';
import { MemoryStorage } from './platform/preferences';
import type { RawSettings } from './platform/settings';
import { freshPlatform } from './testing/fixtures';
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
    [true, routeNames.sucheHome],
    [false, routeNames.welcome],
  ])('with the connection back and "log in" %s pushes %s', async (flag, expected) => {
    const p = freshPlatform();
    if (flag) await p.prefs.setBool('log in', true);
    await openNoWifi();
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByText(`route ${expected}`)).toBeTruthy();
    expect(stackNames()).toEqual(['__root', expected]);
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
