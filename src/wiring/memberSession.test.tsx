import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { logOut } from '../app/einstelungen/logOut';
import { _MyAppState, MyApp } from '../main';
import { startup } from '../mainState';
import { createLocalPlatform, putDocuments, type LocalPlatform } from '../platform/local';
import { MemoryStorage } from '../platform/preferences';
import { registration, registrationKeys } from '../Registrieren/answers';
import { routeNames } from '../routeNames';
import { addMember, freshPlatform, signedInMember } from '../testing/fixtures';
import { cityReply } from '../Widgets/GesuchtePersonen/listFixtures';
import { cityGeocodeKeys } from '../Widgets/GesuchtePersonen/preferenceKeys';
import { memberSession } from './memberSession';
import { pushNamed, stackNames } from './navigation';
import { resetSession } from './session';

const password = 'secret-password';
const berlin = { stadt: 'Berlin', country: 'DE', latitude: 52.52, longitude: 13.4 };
const paris = { stadt: 'Paris', country: 'FR', latitude: 48.86, longitude: 2.35 };

/**
 * A community above the threshold in Germany (three members besides whoever registers, "min
 * users" 2, counted by country) with an offer in Berlin; France has one member and no offer.
 */
function community(options: { worldStorage?: MemoryStorage } = {}): LocalPlatform {
  const p = freshPlatform({ 'min users': 2, 'min users for country': true }, options);
  for (const place of [berlin, berlin, { ...berlin, stadt: 'Munich' }]) addMember(p, place);
  putDocuments(p.world, 'localOffers', [
    ['berlin', { city: 'Berlin', country: 'DE', an: true, link: 'https://example.com/b' }],
  ]);
  return p;
}

/** Lets the people list measure from the own city without a city search. */
async function storeCity(
  p: LocalPlatform,
  place: { stadt: string; latitude: number; longitude: number },
) {
  await p.prefs.setString(cityGeocodeKeys.city, place.stadt);
  await p.prefs.setString(
    cityGeocodeKeys.reply,
    cityReply(place.latitude, place.longitude, place.stadt),
  );
}

/** The app as it starts on `p`, up to its first screen. */
async function start(p: LocalPlatform, firstText: string): Promise<_MyAppState> {
  const state = new _MyAppState(
    () => {},
    async () => p,
  );
  render(<MyApp state={state} />);
  await screen.findByText(firstText);
  return state;
}

const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text));

async function logInThroughTheScreen(email: string): Promise<void> {
  await press('LOGIN');
  await screen.findAllByText('Password Forgotten');
  await type('Email', email);
  await type('Password', password);
  await press('Login');
  await waitFor(() => expect(stackNames().at(-1)).toBe(routeNames.sucheHome));
}

/** What decides the tabs and the filters, as the app holds it now. */
function memberState() {
  return {
    minUsers: startup.minUsers,
    usersLengthLimited: startup.usersLengthLimited,
    offers: startup.localOffers.map((offer) => offer.link),
  };
}

/** The same, as a restart of the app signed in as the same member would read it. */
async function afterRestart(p: LocalPlatform) {
  resetSession();
  startup.minUsers = 0;
  await new _MyAppState(
    () => {},
    async () => p,
  ).asyncTasks();
  return memberState();
}

async function expectMemberTabs(shown: boolean): Promise<void> {
  await screen.findAllByTestId('navigation-bar');
  expect(screen.queryAllByText('Viewed Me').length > 0).toBe(shown);
  expect(screen.queryAllByTestId('tab-offers').length > 0).toBe(shown);
}

describe('a member who enters during the run', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('logging in from a start signed out gets the tabs and the count a restart gives', async () => {
    const p = community();
    await signedInMember(p, berlin, 'mia@example.com', password);
    await p.backend.auth.signOut();
    await storeCity(p, berlin);
    await start(p, 'REGISTER');

    await logInThroughTheScreen('mia@example.com');
    await expectMemberTabs(true);
    const entered = memberState();
    // The Berlin offer matches the city and the country: it stands twice, as at a start.
    const offer = 'https://example.com/b';
    expect(entered).toEqual({ minUsers: 2, usersLengthLimited: 4, offers: [offer, offer] });
    expect(await afterRestart(p)).toEqual(entered);
  });

  it('registering from a start signed out gets them too', async () => {
    const p = community();
    await storeCity(p, berlin);
    await p.prefs.setString(registrationKeys.name, 'Mia');
    await p.prefs.setString(registrationKeys.email, 'mia@example.com');
    await p.prefs.setString(registrationKeys.stadt, 'Berlin');
    await p.prefs.setInt(registrationKeys.alter, 25);
    registration.savedPassword = password;
    await start(p, 'REGISTER');

    await act(async () => pushNamed(routeNames.geschaft));
    await screen.findByText('Super Mia');
    await press('Find New People');
    await waitFor(() => expect(stackNames().at(-1)).toBe(routeNames.sucheHome), {
      timeout: 10_000,
    });
    await expectMemberTabs(true);
    const entered = memberState();
    expect(entered.usersLengthLimited).toBe(4);
    expect(await afterRestart(p)).toEqual(entered);
  });

  it('logging out and in as another member gets that member their own community', async () => {
    const p = community();
    addMember(p, paris);
    await signedInMember(p, paris, 'paul@example.com', password);
    await signedInMember(p, berlin, 'mia@example.com', password);
    await p.backend.auth.signOut();
    await p.backend.auth.signIn('paul@example.com', password);
    await p.prefs.setBool('log in', true);
    await storeCity(p, paris);
    await start(p, 'Explore');
    await expectMemberTabs(false);

    await act(async () => void (await logOut()));
    await screen.findAllByText('REGISTER');
    await storeCity(p, berlin);
    await logInThroughTheScreen('mia@example.com');
    await expectMemberTabs(true);
    // The own log-out and log-in opened their screens as ever: nothing was taken for a change
    // made elsewhere.
    expect(stackNames().slice(-3)).toEqual([
      routeNames.welcome,
      routeNames.logIn,
      routeNames.sucheHome,
    ]);
    const entered = memberState();
    expect(entered.usersLengthLimited).toBe(4);
    expect(await afterRestart(p)).toEqual(entered);
  });
});

describe('the signed-in account changing in another tab', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  /** This tab shows Mia's Explore with the settings above it; the other tab shares the storage. */
  async function twoTabs() {
    const storage = new MemoryStorage();
    const p = community({ worldStorage: storage });
    const mia = await signedInMember(p, berlin, 'mia@example.com', password);
    const paul = await signedInMember(p, paris, 'paul@example.com', password);
    await p.backend.auth.signIn('mia@example.com', password);
    await p.prefs.setBool('log in', true);
    await storeCity(p, berlin);
    await p.world.flush();
    const other = createLocalPlatform({ worldStorage: storage.otherTab() });
    await other.world.load();
    await start(p, 'Explore');
    await act(async () => pushNamed(routeNames.settingsHome));
    await screen.findByText('Log Out');
    expect(memberSession.owner).toBe(mia);
    return { p, other, mia, paul };
  }

  it.each<[string, (other: LocalPlatform) => Promise<unknown>]>([
    ['logs out', (other) => other.backend.auth.signOut()],
    [
      'deletes the account',
      async (other) => {
        await other.backend.auth.reauthenticate(password);
        await other.backend.auth.deleteAccount();
      },
    ],
  ])(
    '%s: this tab leaves for the welcome screen, with nothing of the member',
    async (_name, change) => {
      const { p, other } = await twoTabs();
      expect(startup.localOffers).not.toEqual([]);
      await act(async () => void (await change(other)));
      // The member's screens are gone, not below: the welcome screen stands on the splash.
      await waitFor(() => expect(stackNames()).toEqual([routeNames.splash, routeNames.welcome]));
      expect(await screen.findByText('REGISTER')).toBeTruthy();
      expect(memberSession.owner).toBeNull();
      expect(startup.localOffers).toEqual([]);
      expect(await p.prefs.getBool('log in')).toBeNull();
    },
  );

  it("switches to another member: this tab leaves for that member's Explore", async () => {
    const { p, other, paul } = await twoTabs();
    // A tab that signed in as somebody else straight away, as the backend may report it.
    await act(async () => {
      other.world.currentUid = paul;
      other.world.sessionChanged();
      await other.world.saved();
    });
    await waitFor(() => expect(stackNames()).toEqual([routeNames.sucheHome]));
    expect(p.backend.auth.currentUid()).toBe(paul);
    expect(memberSession.owner).toBe(paul);
    // Paul's France: he alone, below the threshold, and no offers.
    await expectMemberTabs(false);
    expect(memberState()).toEqual({ minUsers: 2, usersLengthLimited: 1, offers: [] });
  });

  it('a visitor on the welcome screen stays there when another tab logs in', async () => {
    const storage = new MemoryStorage();
    const p = community({ worldStorage: storage });
    await signedInMember(p, berlin, 'mia@example.com', password);
    await p.backend.auth.signOut();
    await p.world.flush();
    const other = createLocalPlatform({ worldStorage: storage.otherTab() });
    await other.world.load();
    await start(p, 'REGISTER');
    await act(async () => void (await other.backend.auth.signIn('mia@example.com', password)));
    await waitFor(() => expect(p.backend.auth.currentUid()).not.toBeNull());
    expect(stackNames()).toEqual(['__root']);
    expect(screen.getByText('REGISTER')).toBeTruthy();
  });
});
