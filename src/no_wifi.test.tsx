import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { routeNames } from './routeNames';
import { stubRoutes } from './testing/routes';
import { NoWifi } from './no_wifi';
import { freshPlatform } from './testing/fixtures';
import { AppNavigator } from './wiring/AppNavigator';
import { stackNames } from './wiring/navigation';

const routes = stubRoutes();

async function openNoWifi() {
  render(<AppNavigator first={NoWifi} routes={routes} />);
  await screen.findByText('No Internet');
}

describe('no-connection screen', () => {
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
});
