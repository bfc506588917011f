import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LocalPlatform } from '../../platform/local';
import { routeNames } from '../../routeNames';
import { deferred, freshPlatform, holdCalls, signedInMember } from '../../testing/fixtures';
import { platform } from '../../platform/platform';
import { MemoryStorage } from '../../platform/preferences';
import { stubRoutes } from '../../testing/routes';
import { expectShownFor } from '../../testing/timedMessage';
import { AppNavigator } from '../../wiring/AppNavigator';
import { pop, pushNamed, stackNames } from '../../wiring/navigation';
import { registration, registrationKeys } from '../answers';
import { registrationMessages as m } from '../messages';
import { RegistrierenDataMvcAcces } from './access';
import { dataView } from '../flags';

const routes = stubRoutes({ [routeNames.registrierenData]: RegistrierenDataMvcAcces });

function Home() {
  return <Text>home</Text>;
}

interface Fields {
  name: string;
  email: string;
  password: string;
  city: string;
  age: string;
}

const good: Fields = {
  name: 'Mia',
  email: 'mia@example.com',
  password: 'secret-pw',
  city: 'Berlin',
  age: '25',
};

const hints: Record<keyof Fields, string> = {
  name: 'Name',
  email: 'Email',
  password: 'Password',
  city: 'The City You Live In',
  age: 'How Old Are You?',
};

async function openStep(): Promise<void> {
  await act(async () => pushNamed(routeNames.registrierenData));
  await screen.findByText('Register');
}

async function start(p: LocalPlatform = freshPlatform()): Promise<LocalPlatform> {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await openStep();
  return p;
}

async function type(fields: Partial<Fields>): Promise<void> {
  for (const [key, text] of Object.entries(fields) as [keyof Fields, string][]) {
    await act(async () => fireEvent.changeText(screen.getByLabelText(hints[key]), text));
  }
}

async function pressNext(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByLabelText('Next')));
  await waitFor(() => expect(screen.queryByTestId('next-spinner')).toBeNull());
}

const getInt = (key: string) => platform().prefs.getInt(key);
const getString = (key: string) => platform().prefs.getString(key);
const accounts = (p: LocalPlatform) => [...p.world.accounts.values()].map((a) => a.email);
const top = () => stackNames().at(-1);
const shownMessages = () =>
  [m.passwordTooShort, m.emailWrong, m.city, m.tooYoung, m.somethingWrong].filter((text) =>
    screen.queryByText(text),
  );

type Case = [
  name: string,
  fields: Fields,
  prepare: (p: LocalPlatform) => Promise<unknown> | void,
  message: string | null,
  accountsAfter: string[],
  opens: string,
];

describe('step 4 next', () => {
  const empty: Fields = { name: '', email: '', password: '', city: '', age: '' };
  const notWhole = ['', 'abc', '25abc', ' 25', '-1', '1e2'].map((age): Case => [
    `age "${age}" counts as an empty field`,
    { ...good, age },
    () => {},
    null,
    [good.email],
    routeNames.registrierenData,
  ]);
  it.each<Case>([
    ['all empty', empty, () => {}, m.passwordTooShort, [], routeNames.registrierenData],
    [
      'a password of 5 characters',
      { ...good, password: '12345' },
      () => {},
      m.passwordTooShort,
      [],
      routeNames.registrierenData,
    ],
    [
      'an address already in use',
      good,
      (p) => p.backend.auth.createAccount(good.email, 'someone-elses'),
      m.emailWrong,
      [good.email],
      routeNames.registrierenData,
    ],
    [
      // A registration that stopped before its final step, on this device or another.
      'an account of the address and password without a member document',
      good,
      async (p) => {
        await p.backend.auth.createAccount(good.email, good.password);
        await p.backend.auth.signOut();
      },
      null,
      [good.email],
      routeNames.registrierenUeberDich,
    ],
    [
      'the address and password of a member',
      good,
      async (p) => {
        await signedInMember(p, { name: 'Mia' }, good.email, good.password);
        await p.backend.auth.signOut();
      },
      m.emailWrong,
      [good.email],
      routeNames.registrierenData,
    ],
    [
      'no connection',
      good,
      (p) => p.world.setOffline(true),
      m.somethingWrong,
      [],
      routeNames.registrierenData,
    ],
    [
      'a badly formed address',
      { ...good, email: 'mia@@example' },
      () => {},
      m.emailWrong,
      [],
      routeNames.registrierenData,
    ],
    [
      'an unknown city',
      { ...good, city: 'Qqqxville' },
      () => {},
      m.city,
      [good.email],
      routeNames.registrierenData,
    ],
    [
      'a failed city search',
      good,
      (p) => void jest.spyOn(p.http, 'request').mockRejectedValue(new Error('offline')),
      m.city,
      [good.email],
      routeNames.registrierenData,
    ],
    ['age 17', { ...good, age: '17' }, () => {}, m.tooYoung, [], routeNames.registrierenData],
    [
      'age 18',
      { ...good, age: '18' },
      () => {},
      null,
      [good.email],
      routeNames.registrierenUeberDich,
    ],
    ...notWhole,
  ])('%s', async (_name, fields, prepare, message, accountsAfter, opens) => {
    const p = freshPlatform();
    await prepare(p);
    await start(p);
    await type(fields);
    await pressNext();
    expect(shownMessages()).toEqual(message ? [message] : []);
    expect(accounts(p)).toEqual(accountsAfter);
    expect(top()).toBe(opens);
    // Only a run that passes every check saves the answers.
    const saved = await p.prefs.getString(registrationKeys.name);
    expect(saved).toBe(opens === routeNames.registrierenUeberDich ? fields.name : null);
  });

  it('the next button is grey while a field is empty, the age is no whole number or under 18', async () => {
    await start();
    const dimmed = () => screen.queryByTestId('next-dimmed') !== null;
    expect(dimmed()).toBe(true);
    await type(good);
    expect(dimmed()).toBe(false);
    for (const age of ['17', '25abc', ''])
      await type({ age }).then(() => expect(dimmed()).toBe(true));
    await type({ age: '18', name: '' });
    expect(dimmed()).toBe(true);
  });

  it('saves the answers as typed and the age as a number, and opens step 5', async () => {
    const p = await start();
    // One trailing blank after the address is removed by the cleaning.
    await type({ ...good, email: 'mia@example.com ', city: 'berlin' });
    await pressNext();
    expect(top()).toBe(routeNames.registrierenUeberDich);
    expect(await p.prefs.getString(registrationKeys.email)).toBe(good.email);
    expect(await p.prefs.getString(registrationKeys.stadt)).toBe('berlin');
    expect(await p.prefs.getInt(registrationKeys.alter)).toBe(25);
    expect(registration.savedPassword).toBe(good.password);
    expect(await p.prefs.getStringList(registrationKeys.usedEmails)).toEqual([good.email]);
    expect(await p.prefs.getStringList(registrationKeys.doneEmail)).toEqual(['mia@example.com ']);
    expect(await p.prefs.getString(registrationKeys.lifeAnswer)).toBeNull();
  });

  it('a second next after an unknown city creates no second account', async () => {
    const p = await start();
    const create = jest.spyOn(p.backend.auth, 'createAccount');
    await type({ ...good, city: 'Qqqxville' });
    await pressNext();
    expect(screen.getByText(m.city)).toBeTruthy();
    await type({ city: 'Hamburg' });
    await pressNext();
    expect(create).toHaveBeenCalledTimes(1);
    expect(top()).toBe(routeNames.registrierenUeberDich);
  });

  it('waits for its saves before it opens step 5', async () => {
    const p = await start();
    const held = deferred();
    const setString = p.prefs.setString.bind(p.prefs);
    jest.spyOn(p.prefs, 'setString').mockImplementationOnce(async (key, value) => {
      await held.promise;
      return setString(key, value);
    });
    await type(good);
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await waitFor(() => expect(accounts(p)).toEqual([good.email]));
    expect(screen.getByTestId('next-spinner')).toBeTruthy();
    expect(top()).toBe(routeNames.registrierenData);
    await act(async () => held.resolve());
    await waitFor(() => expect(top()).toBe(routeNames.registrierenUeberDich));
    expect(await p.prefs.getString(registrationKeys.name)).toBe(good.name);
  });

  // The fields stay open while next waits for the account and the city.
  it.each<[string, 'account' | 'city', Partial<Fields>, () => Promise<unknown>]>([
    ['an age under 18', 'account', { age: '15' }, () => getInt(registrationKeys.alter)],
    ['an age under 18', 'city', { age: '15' }, () => getInt(registrationKeys.alter)],
    ['the name', 'city', { name: 'Ann' }, () => getString(registrationKeys.name)],
    ['the address', 'city', { email: 'ann@example.com' }, () => getString(registrationKeys.email)],
    ['the city', 'city', { city: 'Qqqxville' }, () => getString(registrationKeys.stadt)],
  ])(
    'saves what it checked when %s is typed while it waits for the %s',
    async (_name, waitedFor, change, saved) => {
      const p = await start();
      const held = waitedFor === 'account' ? holdCalls(p.backend.auth, 'createAccount') : null;
      const search = waitedFor === 'city' ? holdCalls(p.http, 'request') : null;
      await type(good);
      await act(async () => fireEvent.press(screen.getByLabelText('Next')));
      await waitFor(() => expect((held ?? search)!.spy).toHaveBeenCalled());
      expect(screen.getByTestId('next-spinner')).toBeTruthy();
      await type(change);
      await act(async () => (held ?? search)!.release());
      await waitFor(() => expect(top()).toBe(routeNames.registrierenUeberDich));
      const checked = { ...good, age: 25 };
      const key = Object.keys(change)[0] as keyof Fields;
      expect(await saved()).toBe(checked[key]);
      expect(accounts(p)).toEqual([good.email]);
      expect(registration.savedPassword).toBe(good.password);
    },
  );

  it('stays when a save fails, and a second next goes on', async () => {
    const p = await start();
    jest.spyOn(p.prefs, 'setString').mockRejectedValueOnce(new Error('storage full'));
    await type(good);
    await pressNext();
    // The final step would read an older answer.
    expect(top()).toBe(routeNames.registrierenData);
    expect(shownMessages()).toEqual([m.somethingWrong]);
    await pressNext();
    expect(top()).toBe(routeNames.registrierenUeberDich);
  });

  it('a device storage that refuses the new account says that something went wrong', async () => {
    const storage = new MemoryStorage();
    const p = await start(freshPlatform(undefined, { worldStorage: storage }));
    await type(good);
    storage.failWrites = true;
    await pressNext();
    expect(shownMessages()).toEqual([m.somethingWrong]);
    expect(accounts(p)).toEqual([]);
    expect(top()).toBe(routeNames.registrierenData);
  });

  it.each([
    ['takes over its own half-made account', null, routeNames.registrierenUeberDich, true],
    ["leaves a member's account signed out", { name: 'Mia' }, routeNames.registrierenData, false],
  ])('%s', async (_name, document, opens, signedIn) => {
    const p = freshPlatform();
    const uid = await signedInMember(p, document, good.email, good.password);
    await p.backend.auth.signOut();
    const create = jest.spyOn(p.backend.auth, 'createAccount');
    await start(p);
    await type(good);
    await pressNext();
    expect(top()).toBe(opens);
    expect(p.backend.auth.currentUid()).toBe(signedIn ? uid : null);
    const used = await p.prefs.getStringList(registrationKeys.usedEmails);
    expect(used).toEqual(signedIn ? [good.email] : null);
    if (!signedIn) return;
    // Back on step 4, a second next makes no account again.
    await act(async () => pop());
    await pressNext();
    expect(create).toHaveBeenCalledTimes(1);
    expect(top()).toBe(routeNames.registrierenUeberDich);
  });

  it('signs in again to an account this device made before, so its city search asks as a member', async () => {
    const p = freshPlatform();
    const uid = await signedInMember(p, null, good.email, good.password);
    await p.prefs.setStringList(registrationKeys.usedEmails, [good.email]);
    await p.backend.auth.signOut();
    let signedInAtSearch: string | null | undefined;
    const request = p.http.request.bind(p.http);
    p.http.request = (method, url, options) => {
      if (url.includes('textsearch')) signedInAtSearch = p.backend.auth.currentUid();
      return request(method, url, options);
    };
    await start(p);
    await type(good);
    await pressNext();
    expect(top()).toBe(routeNames.registrierenUeberDich);
    expect(signedInAtSearch).toBe(uid);
  });

  it('starts with the saved answers and the note for an address whose password is set', async () => {
    const p = freshPlatform();
    await p.prefs.setString(registrationKeys.name, 'Mia');
    await p.prefs.setString(registrationKeys.email, good.email);
    await p.prefs.setString(registrationKeys.stadt, 'Berlin');
    await p.prefs.setInt(registrationKeys.alter, 30);
    await p.prefs.setStringList(registrationKeys.doneEmail, [good.email]);
    registration.savedPassword = 'kept-in-memory';
    await start(p);
    await waitFor(() => expect(screen.getByLabelText('How Old Are You?').props.value).toBe('30'));
    const values = Object.values(hints).map((hint) => screen.getByLabelText(hint).props.value);
    expect(values).toEqual(['Mia', good.email, 'kept-in-memory', 'Berlin', '30']);
    expect(screen.getByText(m.passwordSet)).toBeTruthy();
    expect(screen.queryByTestId('next-dimmed')).toBeNull();
    // The note compares the address as typed.
    await type({ email: 'mia@example.co' });
    expect(screen.queryByText(m.passwordSet)).toBeNull();
    await type({ email: good.email });
    expect(screen.getByText(m.passwordSet)).toBeTruthy();
  });

  it('its own e-mail failure never lets a good next skip step 5', async () => {
    const p = freshPlatform();
    await p.backend.auth.createAccount('taken@example.com', 'someone-elses');
    await start(p);
    await type({ ...good, email: 'taken@example.com' });
    await pressNext();
    expect(screen.getByText(m.emailWrong)).toBeTruthy();
    await type({ email: good.email });
    await pressNext();
    expect(dataView.emlOrPwdWriteFalse).toBe(true);
    expect(top()).toBe(routeNames.registrierenUeberDich);
  });

  it.each([
    ['the account message', { ...good, password: '12345' }, m.passwordTooShort, 4000, []],
    // An account made earlier on this device and still signed in: no password is hashed while
    // the clock is held (the hash ends on a thread of its own, whenever a busy machine lets it).
    ['the city message', { ...good, city: 'Qqqxville' }, m.city, 5000, [good.email]],
    ['the age message', { ...good, age: '17' }, m.tooYoung, 8000, []],
  ])('%s stands for its time', async (_name, fields, message, ms, used) => {
    const p = freshPlatform();
    await p.prefs.setStringList(registrationKeys.usedEmails, used);
    for (const email of used) await p.backend.auth.createAccount(email, good.password);
    await start(p);
    await type(fields);
    const accounts = jest.spyOn(p.backend.auth, 'createAccount');
    const signIns = jest.spyOn(p.backend.auth, 'signIn');
    jest.useFakeTimers();
    await pressNext();
    await expectShownFor(message, ms);
    jest.useRealTimers();
    // The signed-in account made earlier is taken as it is.
    if (used.length > 0) expect([accounts.mock.calls, signIns.mock.calls]).toEqual([[], []]);
  });

  it('a second failure shows its message for the full time again', async () => {
    await start();
    await type({ ...good, password: '12345' });
    jest.useFakeTimers();
    await pressNext();
    await act(async () => jest.advanceTimersByTime(3000));
    await pressNext();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText(m.passwordTooShort)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(m.passwordTooShort)).toBeNull();
    jest.useRealTimers();
  });

  it('coming back from step 5 keeps the answers; the same address then needs no new account', async () => {
    const p = await start();
    await type(good);
    await pressNext();
    await act(async () => pop());
    await screen.findByText('Register');
    await pressNext();
    expect(accounts(p)).toEqual([good.email]);
    expect(stackNames().slice(-2)).toEqual([
      routeNames.registrierenData,
      routeNames.registrierenUeberDich,
    ]);
  });
});
