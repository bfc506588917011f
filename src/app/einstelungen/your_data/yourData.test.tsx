/*
 * Drives the profile form through its rendered screen: a test seeds a fresh platform with one
 * signed-in member, opens the screen from a home page, types into fields found by label, presses
 * Save and then checks the stored document, the messages, the overlay and the navigation stack.
 * Failures and delays are injected by spying on the platform's database, HTTP client, geocoder or
 * auth, which is possible once setup() has returned the platform. The two validators are checked
 * directly with tables. The outcome of the city check lives in the module-level yourData object,
 * so it outlasts a single opening of the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshPlatform, signedInMember } from '../../../testing/fixtures';
import { stubRoutes } from '../../../testing/routes';
import type { LocalPlatform } from '../../../platform/local';
import { saveTimeLimitMs } from '../../../platform/timeLimit';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { pushScreen, stackNames } from '../../../wiring/navigation';
import { peopleCacheKeys } from '../../../Widgets/GesuchtePersonen/preferenceKeys';
import { YourDataMvcAccess } from './access';
import { ageProblem, hasVisibleCharacter, yourData, type AgeProblem } from './model';
import {
  ageLimitMessage,
  ageMessage,
  cityMessage,
  nameMessage,
  resetMailMessage,
  saveFailedMessage,
} from './view';

/**
 * The age is a number here while a save writes text, so comparing with this object also reveals an
 * unwanted rewrite of an unchanged age.
 */
const stored = {
  name: 'Mia',
  unique_name: 'Mia',
  stadt: 'Berlin',
  city: 'Berlin',
  alter: 30,
  latitude: 52.52,
  longitude: 13.4,
  country: 'DE',
  interessen: ['Hiking'],
};
const email = 'mia@example.com';

function Home() {
  return <Text>home</Text>;
}

/**
 * A promise the test settles by hand, used to hold a call open. The Promise constructor runs its
 * callback at once, so resolve is assigned before the return; the "!" tells the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Takes the first document of the unfiltered collection, which relies on the test world holding a
 * single member.
 */
async function memberDoc(p: LocalPlatform) {
  const docs = await p.db.query({ collection: 'users', where: [] });
  return docs[0].data;
}

/**
 * Home goes in first, so the screen sits at depth two and closing it leaves just '__root'. Waiting
 * for 'Mia' proves the document has been read; pass waitForLoad: false where reading is held back
 * or nobody is signed in, or the wait would time out.
 */
async function open(p: LocalPlatform, { waitForLoad = true } = {}) {
  render(<AppNavigator first={Home} routes={stubRoutes()} />);
  await screen.findByText('home');
  await act(async () => pushScreen(YourDataMvcAccess));
  if (waitForLoad) await screen.findByDisplayValue('Mia');
}

async function setup(document: Record<string, unknown> = stored) {
  const p = freshPlatform();
  await signedInMember(p, document, email);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return p;
}

/**
 * Replaces the field's whole text rather than appending to it. The async act lets state updates
 * and pending promises settle before the test goes on.
 */
const type = (hint: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(hint), text));
const pressSave = () => act(async () => fireEvent.press(screen.getByText('Save')));

describe('age check', () => {
  // The whole text must consist of digits: parseInt would read '25abc' as 25, and Number would
  // read ' 25' and '2.5e1' as 25, yet all three are refused. '017' counts as 17, and both limits,
  // 18 and 120, are allowed.
  it.each<[string | null, AgeProblem | null]>([
    ['18', null],
    ['017', 'tooYoung'],
    ['120', null],
    ['121', 'tooOld'],
    ['99999999999999999999', 'tooOld'],
    ['17', 'tooYoung'],
    ['', 'tooYoung'],
    ['abc', 'tooYoung'],
    ['25abc', 'tooYoung'],
    [' 25', 'tooYoung'],
    ['-30', 'tooYoung'],
    ['2.5e1', 'tooYoung'],
    [null, 'tooYoung'],
  ])('"%s" has the problem %s', (text, problem) => {
    expect(ageProblem(text)).toBe(problem);
  });
});

describe('name check', () => {
  it.each([
    ['Mia', true],
    [' Mia ', true],
    ['李', true],
    ['.', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    // No-break, ideographic and zero-width spaces, joiners, a direction mark, a Hangul filler.
    ['\u00a0\u3000\u200b\u200d\u2060\u200e\ufeff\u3164', false],
  ])('%j has a visible character: %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });
});

describe('Your Data', () => {
  it('shows the stored values, the e-mail read-only', async () => {
    const p = await setup();
    await open(p);
    expect(screen.getByLabelText('The City Your Live In').props.value).toBe('Berlin');
    expect(screen.getByLabelText('Age').props.value).toBe('30');
    expect(screen.getByLabelText('email').props.value).toBe(email);
    expect(screen.getByLabelText('email').props.editable).toBe(false);
  });

  it('writes the nine keys, the age as text and the city as the search spells it, then closes', async () => {
    const p = await setup();
    await open(p);
    await type('Name', 'Mia Sol');
    await type('The City Your Live In', 'munich');
    await type('Age', '25');
    await pressSave();
    // The save ends by closing the screen (the city search may take a few turns).
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    const data = await memberDoc(p);
    // Comparing the whole document also shows that fields the form does not edit, such as
    // interessen, survive the save.
    expect(data).toEqual({
      ...stored,
      uid: expect.any(String),
      email,
      name: 'Mia Sol',
      unique_name: 'Mia Sol',
      alter: '25',
      stadt: 'Munich',
      city: 'Munich',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      country: 'DE',
    });
    // One digit of precision accepts a difference below 0.05, so small shifts in the search result
    // do not break the test.
    expect(data.latitude).toBeCloseTo(48.13, 1);
    expect(data.longitude).toBeCloseTo(11.57, 1);
    expect(stackNames()).toEqual(['__root']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The last column says whether the city search was called. Name and age are checked before it,
  // so their errors cost no request, while even an empty city gets as far as the search.
  it.each([
    ['age 17', { age: '17' }, ageMessage, false],
    ['an empty age', { age: '' }, ageMessage, false],
    ['age "abc"', { age: 'abc' }, ageMessage, false],
    ['age "18a"', { age: '18a' }, ageMessage, false],
    ['age 121', { age: '121' }, ageLimitMessage, false],
    ['age 999', { age: '999' }, ageLimitMessage, false],
    ['a name of blanks', { name: '   ' }, nameMessage, false],
    ['an empty name', { name: '' }, nameMessage, false],
    ['a name of invisible characters', { name: '\u200b\u00a0\u200d' }, nameMessage, false],
    ['a city without result', { city: 'Qwzxplk' }, cityMessage, true],
    ['an empty city', { city: '' }, cityMessage, true],
  ])('writes nothing for %s and shows its message', async (_case, input, message, searched) => {
    const p = await setup();
    await open(p);
    // Testing for the key instead of the value lets the rows with an empty string reach the field.
    if ('name' in input) await type('Name', input.name!);
    if ('age' in input) await type('Age', input.age!);
    if ('city' in input) await type('The City Your Live In', input.city!);
    await pressSave();
    expect(await memberDoc(p)).toEqual({ ...stored, uid: expect.any(String), email });
    expect(screen.getByText(message)).toBeTruthy();
    expect(p.http.requests.length > 0).toBe(searched);
    expect(stackNames()).toHaveLength(2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows the name and the age message together for a blank name and age 17', async () => {
    const p = await setup();
    await open(p);
    await type('Name', ' ');
    await type('Age', '17');
    await pressSave();
    expect(screen.getByText(nameMessage)).toBeTruthy();
    expect(screen.getByText(ageMessage)).toBeTruthy();
    expect(await memberDoc(p)).toEqual({ ...stored, uid: expect.any(String), email });
    // Correcting both fields on the same open screen must be enough; the earlier refusal may not
    // block the next save.
    await type('Name', 'Mia');
    await type('Age', '30');
    await pressSave();
    expect(stackNames()).toEqual(['__root']);
  });

  // A save needs two lookups, the city search and then the geocoder for the country. A failure in
  // either ends in the same city message.
  it.each([
    [
      'the city search fails',
      (p: LocalPlatform) => jest.spyOn(p.http, 'request').mockRejectedValue(new Error('offline')),
    ],
    [
      'no country is found',
      (p: LocalPlatform) => jest.spyOn(p.geocoder, 'placemarks').mockResolvedValue([]),
    ],
    [
      'the geocoder fails',
      (p: LocalPlatform) =>
        jest.spyOn(p.geocoder, 'placemarks').mockRejectedValue(new Error('no service')),
    ],
  ])('shows the city message and writes nothing when %s', async (_case, breakIt) => {
    const p = await setup();
    await open(p);
    // Broken after opening, so loading the screen runs undisturbed and the fault hits the save
    // alone.
    breakIt(p);
    await type('The City Your Live In', 'Munich');
    await pressSave();
    expect(await memberDoc(p)).toEqual({ ...stored, uid: expect.any(String), email });
    expect(screen.getByText(cityMessage)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the city message for the next opening until the next Save starts', async () => {
    const p = await setup();
    await open(p);
    await type('The City Your Live In', 'Qwzxplk');
    await pressSave();
    await act(async () => pushScreen(YourDataMvcAccess));
    // The earlier opening had its city changed to 'Qwzxplk', so 'Berlin' signals that the new
    // opening has read the document.
    await screen.findByDisplayValue('Berlin');
    expect(stackNames()).toHaveLength(3);
    expect(screen.getByText(cityMessage)).toBeTruthy();
    expect(yourData.rightCity).toBe(false);
    // Holding back the search response opens a window in which the save is running but undecided;
    // the old message must be gone by then and return with the empty result.
    const gate = deferred<string>();
    jest.spyOn(p.http, 'request').mockImplementation(async () => ({
      status: 200,
      body: await gate.promise,
    }));
    await pressSave();
    expect(screen.queryByText(cityMessage)).toBeNull();
    await act(async () => gate.resolve('{"status":"ZERO_RESULTS","results":[]}'));
    expect(screen.getByText(cityMessage)).toBeTruthy();
  });

  it('clears the overlay, stays and says so when the update fails; a second Save then works', async () => {
    const p = await setup();
    await open(p);
    // Rejects once; the second call falls through to the real update. The typed 31 is not entered
    // again, so the form has to keep it after the failure.
    const update = jest.spyOn(p.db, 'update').mockRejectedValueOnce(new Error('permission'));
    await type('Age', '31');
    await pressSave();
    expect(screen.getByText(saveFailedMessage)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(stackNames()).toHaveLength(2);
    await pressSave();
    expect(update).toHaveBeenCalledTimes(2);
    expect((await memberDoc(p)).alter).toBe('31');
    expect(stackNames()).toEqual(['__root']);
  });

  it('gives up on a save that hangs, clears the overlay and says so', async () => {
    const p = await setup();
    await open(p);
    // This promise never settles, so nothing but the time limit can end the save.
    jest.spyOn(p.db, 'update').mockReturnValue(new Promise(() => {}));
    // Switched on after opening, whose waits run on real timers, but before Save, so that the
    // timer of the limit is a fake one.
    jest.useFakeTimers();
    try {
      await pressSave();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // The async variant also runs promise callbacks between timers, which the rejection needs to
      // travel from the timer to the screen.
      await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByText(saveFailedMessage)).toBeTruthy();
      expect(stackNames()).toHaveLength(2);
    } finally {
      // Restored even when an expectation throws, otherwise later tests would wait on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  it('ignores Save before the document is read, then shows the stored values over typed text', async () => {
    const p = await setup();
    const gate = deferred();
    // Bound before the spy replaces the method, so the mock can call the real query without
    // calling itself.
    const query = p.db.query.bind(p.db);
    jest.spyOn(p.db, 'query').mockImplementation(async (q) => {
      await gate.promise;
      return query(q);
    });
    await open(p, { waitForLoad: false });
    await type('Name', 'typed early');
    await pressSave();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // No request means the press did not start a save, rather than starting one that failed.
    expect(p.http.requests).toHaveLength(0);
    await act(async () => gate.resolve());
    expect(await screen.findByDisplayValue('Mia')).toBeTruthy();
    expect(screen.queryByDisplayValue('typed early')).toBeNull();
  });

  it('runs one save at a time, with the overlay up until it ends', async () => {
    const p = await setup();
    await open(p);
    const gate = deferred();
    const update = p.db.update.bind(p.db);
    const spy = jest.spyOn(p.db, 'update').mockImplementation(async (path, patch) => {
      await gate.promise;
      return update(path, patch);
    });
    // The first save passes the city search and stops at the gated update. The second press lands
    // while it is pending, so one update and one request in total prove it was dropped.
    await pressSave();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await pressSave();
    await act(async () => gate.resolve());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(p.http.requests).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The last column is null when the lists must be gone; 'stored' is merely a truthy marker for
  // lists that must remain.
  it.each([
    ['a new city drops', 'Munich', null],
    ['the same city keeps', 'Berlin', 'stored'],
  ])('%s the people lists stored on the device', async (_case, city, left) => {
    // Where the city search places Berlin.
    const p = await setup({ ...stored, latitude: 52.52181866, longitude: 13.40154862 });
    // Each list is seeded together with its day number, because both have to be dropped or kept as
    // a pair.
    for (const keys of Object.values(peopleCacheKeys)) {
      await p.prefs.setStringList(keys.list, ['{"stadt":"Berlin"}']);
      await p.prefs.setInt(keys.day, 3);
    }
    await open(p);
    const berlin = await memberDoc(p);
    await type('The City Your Live In', city);
    await pressSave();
    expect(stackNames()).toEqual(['__root']);
    // The same city keeps its place, so nothing measured from it went stale.
    if (left) expect((await memberDoc(p)).latitude).toBe(berlin.latitude);
    for (const keys of Object.values(peopleCacheKeys)) {
      expect(await p.prefs.getInt(keys.day)).toBe(left ? 3 : null);
      expect(await p.prefs.getStringList(keys.list)).toEqual(left ? ['{"stadt":"Berlin"}'] : null);
    }
  });

  it('does nothing for Reset Password without an address', async () => {
    const p = await setup({ ...stored });
    // The address is blanked after sign-in and before opening, so the screen loads a member whose
    // document has an empty one.
    await p.db.update((await p.db.query({ collection: 'users', where: [] }))[0].path, {
      email: '',
    });
    const reset = jest.spyOn(p.backend.auth, 'sendPasswordReset');
    await open(p);
    await act(async () => fireEvent.press(screen.getByText('Reset Password')));
    expect(reset).not.toHaveBeenCalled();
    expect(screen.queryByText(resetMailMessage)).toBeNull();
  });

  it('shows the confirmation in place of the button for six seconds, or until tapped', async () => {
    const p = await setup();
    const reset = jest.spyOn(p.backend.auth, 'sendPasswordReset');
    await open(p);
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByText('Reset Password')));
      expect(reset).toHaveBeenCalledWith(email);
      expect(screen.getByText(resetMailMessage)).toBeTruthy();
      expect(screen.queryByText('Reset Password')).toBeNull();
      // 5900 ms is just short of the six seconds; the further 200 ms bring the total to 6100 and
      // pass the mark.
      await act(async () => jest.advanceTimersByTime(5900));
      expect(screen.getByText(resetMailMessage)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText(resetMailMessage)).toBeNull();

      // The second round moves no timers, so the tap alone must bring the button back.
      await act(async () => fireEvent.press(screen.getByText('Reset Password')));
      await act(async () => fireEvent.press(screen.getByText(resetMailMessage)));
      expect(screen.getByText('Reset Password')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the button when the reset mail cannot be sent', async () => {
    const p = await setup();
    // The rejection has to be handled inside the screen: no confirmation may appear, and the
    // button stays for another try.
    jest.spyOn(p.backend.auth, 'sendPasswordReset').mockRejectedValue(new Error('offline'));
    await open(p);
    await act(async () => fireEvent.press(screen.getByText('Reset Password')));
    expect(screen.queryByText(resetMailMessage)).toBeNull();
    expect(screen.getByText('Reset Password')).toBeTruthy();
  });

  it('reads and writes nothing when nobody is signed in', async () => {
    const p = await setup();
    // Signing out after setup leaves the member's document in the database, so an empty name field
    // comes from not reading it, not from missing data.
    await p.backend.auth.signOut();
    const queries = jest.spyOn(p.db, 'query');
    await open(p, { waitForLoad: false });
    await pressSave();
    expect(queries).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });
});
