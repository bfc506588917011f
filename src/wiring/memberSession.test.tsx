import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { logOut } from '../app/einstelungen/logOut';
import { _MyAppState, MyApp } from '../main';
import { startup } from '../mainState';
import { createLocalPlatform, putDocuments, type LocalPlatform } from '../platform/local';
import { MemoryStorage, preferencePrefix } from '../platform/preferences';
import { registration, registrationKeys } from '../Registrieren/answers';
import { routeNames } from '../routeNames';
import { newChatDocument } from '../app/chat/chatDocument';
import { changeUnsent, readUnsent } from '../app/chat/unsentMessages';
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
function community(
  options: { worldStorage?: MemoryStorage; prefsStorage?: MemoryStorage } = {},
): LocalPlatform {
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

/** A registration's answers on the device, as a finished one leaves them. */
async function storeAnswers(p: LocalPlatform): Promise<void> {
  await p.prefs.setStringList(registrationKeys.myCountries, ['Peru']);
  await p.prefs.setStringList(registrationKeys.chosenInterests, ['Yoga']);
  await p.prefs.setString(registrationKeys.name, 'Mia');
  await p.prefs.setString(registrationKeys.email, 'mia@example.com');
  await p.prefs.setInt(registrationKeys.alter, 25);
  await p.prefs.setStringList(registrationKeys.usedEmails, ['mia@example.com']);
  await p.prefs.setBool(registrationKeys.authFinish, true);
}

/** The registration keys that hold a value in the device's preferences. */
function answersLeft(prefs: MemoryStorage): string[] {
  const stored = new Set(prefs.items.keys());
  return Object.values(registrationKeys).filter((key) => stored.has(preferencePrefix + key));
}

const allAnswers = [
  registrationKeys.myCountries,
  registrationKeys.chosenInterests,
  registrationKeys.name,
  registrationKeys.email,
  registrationKeys.alter,
  registrationKeys.usedEmails,
  registrationKeys.authFinish,
];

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
    const prefs = new MemoryStorage();
    const p = community({ worldStorage: storage, prefsStorage: prefs });
    const mia = await signedInMember(p, berlin, 'mia@example.com', password);
    const paul = await signedInMember(p, paris, 'paul@example.com', password);
    // An account whose registration stopped before its member document was written.
    const ann = await signedInMember(p, null, 'ann@example.com', password);
    await p.backend.auth.signIn('mia@example.com', password);
    await p.prefs.setBool('log in', true);
    await storeAnswers(p);
    await storeCity(p, berlin);
    await p.world.flush();
    const other = createLocalPlatform({ worldStorage: storage.otherTab() });
    await other.world.load();
    await start(p, 'Explore');
    await act(async () => pushNamed(routeNames.settingsHome));
    await screen.findByText('Log Out');
    expect(memberSession.owner).toBe(mia);
    return { p, prefs, other, mia, paul, ann };
  }

  it.each<[string, (other: LocalPlatform) => Promise<unknown>]>([
    ['logs out', (other) => other.backend.auth.signOut()],
    [
      'ends the session (as an expired one ends)',
      async (other) => {
        other.world.currentUid = null;
        other.world.sessionChanged();
        await other.world.saved();
      },
    ],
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
      const { p, prefs, other } = await twoTabs();
      const unsent = { sender: 'mia', nachricht: 'See you at noon', timestamp: 1 };
      await changeUnsent('chat-1', () => [{ id: 'm1', message: unsent }]);
      expect(startup.localOffers).not.toEqual([]);
      await act(async () => void (await change(other)));
      // The member's screens are gone, not below: the welcome screen stands alone.
      await waitFor(() => expect(stackNames()).toEqual([routeNames.welcome]));
      expect(await screen.findByText('REGISTER')).toBeTruthy();
      expect(memberSession.owner).toBeNull();
      expect(startup.localOffers).toEqual([]);
      expect(await p.prefs.getBool('log in')).toBeNull();
      // The next visitor registers from an empty form, and writes none of the member's texts.
      expect(answersLeft(prefs)).toEqual([registrationKeys.usedEmails]);
      await waitFor(async () => expect(await readUnsent('chat-1')).toEqual([]));
    },
  );

  it.each<[string, (other: LocalPlatform) => Promise<unknown>]>([
    [
      'makes an account at registration step 4',
      (other) => other.backend.auth.createAccount('new@example.com', password),
    ],
    [
      'logs in to an account without member document, to finish its registration',
      (other) => other.backend.auth.signIn('ann@example.com', password),
    ],
  ])(
    '%s: this tab leaves for the welcome screen, and that registration keeps its answers',
    async (_name, change) => {
      const { p, prefs, other } = await twoTabs();
      let signedIn: unknown;
      await act(async () => void (signedIn = await change(other)));
      await waitFor(() => expect(stackNames()).toEqual([routeNames.welcome]));
      expect(await screen.findByText('REGISTER')).toBeTruthy();
      expect(memberSession.owner).toBeNull();
      expect(startup.localOffers).toEqual([]);
      expect(await p.prefs.getBool('log in')).toBeNull();
      // Not signed out: the other tab's registration goes on with its account and its answers.
      expect(p.backend.auth.currentUid()).toBe(signedIn);
      expect(answersLeft(prefs)).toEqual(allAnswers);
    },
  );

  it("switches to another member: this tab leaves for that member's Explore", async () => {
    const { p, prefs, other, paul } = await twoTabs();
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
    expect(answersLeft(prefs)).toEqual([registrationKeys.usedEmails]);
  });

  it('signed back in as the member while the other account was still looked at: the member stays', async () => {
    const { p, other, mia } = await twoTabs();
    // The server's answer on the other account is held until the member is back.
    let answer: () => void = () => {};
    const query = p.db.query.bind(p.db);
    jest.spyOn(p.db, 'query').mockImplementation(async (q, ...rest) => {
      if (q.fromServer) await new Promise<void>((resolve) => (answer = resolve));
      return query(q, ...rest);
    });
    await act(async () => void (await other.backend.auth.signIn('ann@example.com', password)));
    await waitFor(() => expect(stackNames()).toEqual([routeNames.splash]));
    await act(async () => void (await other.backend.auth.signIn('mia@example.com', password)));
    await act(async () => answer());

    await waitFor(() => expect(stackNames()).toEqual([routeNames.sucheHome]));
    expect(await screen.findAllByText('Explore')).not.toEqual([]);
    expect(memberSession.owner).toBe(mia);
    expect(await p.prefs.getBool('log in')).toBe(true);
    expect(startup.localOffers).not.toEqual([]);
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

describe('the own log-out', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const hidden = { includeHiddenElements: true };

  /** Mia, logged in, in a conversation with Paul: the conversation follows its chat document. */
  async function inConversation() {
    const p = community();
    const paul = await signedInMember(p, paris, 'paul@example.com', password);
    const mia = await signedInMember(p, { ...berlin, name: 'Mia' }, 'mia@example.com', password);
    putDocuments(p.world, 'chats', [
      ['mia-paul', newChatDocument({ uid: mia, name: 'Mia' }, { uid: paul, name: 'Paul' }, 't1')],
    ]);
    await p.prefs.setBool('log in', true);
    await storeCity(p, berlin);
    await start(p, 'Explore');
    await act(async () => fireEvent.press(screen.getAllByTestId('tab-chat').at(-1)!));
    await screen.findByText('Paul');
    await press('Paul');
    await screen.findByTestId('conversation');
    await waitFor(() => expect(p.db.openWatches()).toEqual(['chats/mia-paul']));
    return p;
  }

  async function openSettings(): Promise<void> {
    await act(async () => fireEvent.press(screen.getAllByTestId('tab-settings').at(-1)!));
    await screen.findByText('Log Out');
  }

  /** What stood on the stack and which streams were open when the sign-out began. */
  function atSignOut(p: LocalPlatform) {
    const seen: { stack: string[]; watches: string[] }[] = [];
    const auth = p.backend.auth;
    const signOut = auth.signOut.bind(auth);
    jest.spyOn(auth, 'signOut').mockImplementation(() => {
      seen.push({ stack: stackNames(), watches: p.db.openWatches() });
      return signOut();
    });
    return seen;
  }

  it("closes the member's screens, with their streams, before it signs out", async () => {
    const p = await inConversation();
    await openSettings();
    const seen = atSignOut(p);

    await press('Log Out');
    await waitFor(() => expect(stackNames()).toEqual([routeNames.welcome]));
    // Only the settings home waited for the sign-out, and no stream of the member was open.
    expect(seen).toEqual([{ stack: [routeNames.settingsHome], watches: [] }]);
    expect(p.backend.auth.currentUid()).toBeNull();
    expect(p.db.openWatches()).toEqual([]);
    expect(screen.queryAllByTestId('conversation', hidden)).toEqual([]);
    expect(screen.queryAllByTestId('navigation-bar', hidden)).toEqual([]);
    expect(screen.getByText('REGISTER')).toBeTruthy();
  });

  it('logging out and in again, three times, keeps one stack', async () => {
    const p = community();
    await signedInMember(p, berlin, 'mia@example.com', password);
    await p.prefs.setBool('log in', true);
    await storeCity(p, berlin);
    await start(p, 'Explore');
    const stacks: string[][] = [];
    for (let round = 0; round < 3; round++) {
      await openSettings();
      await press('Log Out');
      await screen.findByText('REGISTER');
      await waitFor(() => expect(stackNames()).toEqual([routeNames.welcome]));
      await logInThroughTheScreen('mia@example.com');
      stacks.push(stackNames());
    }
    const afterLogIn = [routeNames.welcome, routeNames.logIn, routeNames.sucheHome];
    expect(stacks).toEqual([afterLogIn, afterLogIn, afterLogIn]);
  });

  it('a failed sign-out keeps the member signed in on the settings home, Explore below it', async () => {
    const p = await inConversation();
    const mia = p.backend.auth.currentUid();
    await openSettings();
    jest.spyOn(p.backend.auth, 'signOut').mockRejectedValue(new Error('storage refused'));

    await press('Log Out');
    expect(await screen.findByText('Something Went Wrong, Please Try Again')).toBeTruthy();
    await waitFor(() =>
      expect(stackNames()).toEqual([routeNames.sucheHome, routeNames.settingsHome]),
    );
    expect(p.backend.auth.currentUid()).toBe(mia);
    expect(memberSession.owner).toBe(mia);
    expect(await p.prefs.getBool('log in')).toBe(true);
    // The conversation closed with the others; its chat opens again from the chat tab.
    expect(p.db.openWatches()).toEqual([]);
    await act(async () => fireEvent.press(screen.getAllByTestId('tab-chat').at(-1)!));
    await screen.findByText('Paul');
    await press('Paul');
    await waitFor(() => expect(p.db.openWatches()).toEqual(['chats/mia-paul']));
  });
});
