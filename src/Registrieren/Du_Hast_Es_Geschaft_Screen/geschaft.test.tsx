import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LocalPlatform } from '../../platform/local';
import { MemoryStorage } from '../../platform/preferences';
import { saveTimeLimitMs } from '../../platform/timeLimit';
import { routeNames } from '../../routeNames';
import { deferred, freshPlatform } from '../../testing/fixtures';
import { stubRoutes } from '../../testing/routes';
import { expectShownFor } from '../../testing/timedMessage';
import { profilePicturePath } from '../../userDocument';
import { peopleCacheKeys } from '../../Widgets/GesuchtePersonen/preferenceKeys';
import { AppNavigator } from '../../wiring/AppNavigator';
import { pop, pushNamed, stackNames } from '../../wiring/navigation';
import { registration, registrationKeys } from '../answers';
import { registrationMessages as m } from '../messages';
import { RegistrierenDataMvcAcces } from '../Registrieren_Data/access';
import { dataView } from '../flags';
import { takePicture } from '../Registrieren_Ueber_Dich/model';
import { GeschaftMvcAcces } from './access';

/** A device storage that takes everything but files: a picture finds no room. */
class NoRoomForFiles extends MemoryStorage {
  override async setMany(entries: readonly (readonly [string, string])[]) {
    if (entries.some(([key]) => key.startsWith('veldra.world/file/'))) throw new Error('quota');
    return super.setMany(entries);
  }
}

const routes = stubRoutes({
  [routeNames.geschaft]: GeschaftMvcAcces,
  [routeNames.registrierenData]: RegistrierenDataMvcAcces,
});

function Home() {
  return <Text>home</Text>;
}

const email = 'mia@example.com';
const password = 'secret-pw';
const picture = { uri: 'file:///crop.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 7, 7]) };

/**
 * A visitor who went through steps 1 to 5: the answers on the device, the password in memory,
 * and (as step 4 leaves it) the account made and its address in "used emails".
 */
async function registered(
  { account = true, listed = true, city = 'Berlin' } = {},
  p: LocalPlatform = freshPlatform(),
): Promise<LocalPlatform> {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  await p.prefs.setString(registrationKeys.name, 'Mia');
  await p.prefs.setString(registrationKeys.email, email);
  await p.prefs.setString(registrationKeys.stadt, city);
  await p.prefs.setInt(registrationKeys.alter, 25);
  await p.prefs.setStringList(registrationKeys.myCountries, ['Peru', 'Chile']);
  await p.prefs.setStringList(registrationKeys.chosenInterests, ['Yoga']);
  await p.prefs.setStringList(registrationKeys.chosenSkills, ['UX design']);
  registration.savedPassword = password;
  if (account) {
    await p.backend.auth.createAccount(email, password);
    await p.backend.auth.signOut();
  }
  if (listed) await p.prefs.setStringList(registrationKeys.usedEmails, [email]);
  return p;
}

async function open(): Promise<void> {
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await act(async () => pushNamed(routeNames.geschaft));
  await screen.findByText('Super Mia');
}

/** Presses the button of the top final step and waits for the run to end. */
async function findNewPeople(): Promise<void> {
  await act(async () => fireEvent.press(screen.getAllByText('Find New People').at(-1)!));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

const members = async (p: LocalPlatform) =>
  (await p.db.query({ collection: 'users', where: [] })).map((doc) => doc.data);
const top = () => stackNames().at(-1);
const uidOf = (p: LocalPlatform, address: string) =>
  [...p.world.accounts.values()].find((a) => a.email === address)?.uid;

const registrationKeyOrder = [
  'name',
  'unique_name',
  'stadt',
  'city',
  'alter',
  'email',
  'uid',
  'faehigkeiten',
  'interessen',
  'deine perfekte welt',
  'latitude',
  'longitude',
  'one signal id',
  'country',
  'have image',
  'about you',
  'countries',
  'liked',
  'liked me',
];

describe('final step', () => {
  it('signs in, writes one member document with every key in its order and type, and opens the search home', async () => {
    const p = await registered();
    await p.pushDevice.setSubscribed(false);
    await open();
    await findNewPeople();
    const [data, ...more] = await members(p);
    expect(more).toEqual([]);
    expect(Object.keys(data)).toEqual(registrationKeyOrder);
    expect(data).toEqual({
      name: 'Mia',
      unique_name: 'Mia',
      stadt: 'Berlin',
      city: 'Berlin',
      alter: 25,
      email,
      uid: uidOf(p, email),
      faehigkeiten: ['UX design'],
      interessen: ['Yoga'],
      'deine perfekte welt': '',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      'one signal id': await p.pushDevice.deviceId(),
      country: 'DE',
      'have image': false,
      'about you': '',
      countries: ['Peru', 'Chile'],
      liked: [],
      'liked me': [],
    });
    expect(Number.isInteger(data.alter)).toBe(true);
    expect(data.latitude).toBeCloseTo(52.52, 1);
    expect(data.longitude).toBeCloseTo(13.4, 1);
    expect(p.backend.auth.currentUid()).toBe(data.uid);
    expect(await p.prefs.getBool('log in')).toBe(true);
    expect(await p.prefs.getBool(registrationKeys.authFinish)).toBeNull();
    expect((p.pushDevice as unknown as { subscribed: boolean }).subscribed).toBe(true);
    expect(stackNames()).toEqual(['__root', routeNames.geschaft, routeNames.sucheHome]);
  });

  it('uploads the chosen picture and keeps its address; "have image" is true', async () => {
    const p = await registered();
    takePicture(picture);
    await open();
    await findNewPeople();
    const [data] = await members(p);
    const path = profilePicturePath(data.uid as string);
    expect(Object.keys(data)).toEqual([
      ...registrationKeyOrder.slice(0, -2),
      'profileImageUrl',
      'liked',
      'liked me',
    ]);
    expect(data['have image']).toBe(true);
    expect(data.profileImageUrl).toBe(await p.backend.files.downloadUrl(path));
    expect(await p.backend.files.getBytes(path)).toEqual(picture.bytes);
  });

  it('calls off an upload it gave up on: the picture never lands once the device is online', async () => {
    const p = await registered();
    takePicture(picture);
    const files = p.backend.files;
    const upload = files.upload.bind(files);
    // The connection drops as the picture goes up.
    const uploads = jest.spyOn(files, 'upload').mockImplementation((...args) => {
      p.world.setOffline(true);
      return upload(...args);
    });
    await open();
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByText('Find New People')));
      await waitFor(() => expect(uploads).toHaveBeenCalled());
      await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
      p.world.setOffline(false);
      await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
    } finally {
      jest.useRealTimers();
    }
    expect(uploads.mock.calls[0][3]?.signal?.aborted).toBe(true);
    expect(p.world.files.has(profilePicturePath(uidOf(p, email)!))).toBe(false);
  });

  it('forgets the people lists this device kept, which lack the new member', async () => {
    const p = await registered();
    const { list, day } = peopleCacheKeys.city;
    await p.prefs.setStringList(list, [JSON.stringify({ uid: 'someone', stadt: 'Berlin' })]);
    await p.prefs.setInt(day, 21);
    await open();
    await findNewPeople();
    expect(await p.prefs.getStringList(list)).toBeNull();
    expect(await p.prefs.getInt(day)).toBeNull();
  });

  it.each<[string, () => LocalPlatform]>([
    [
      'a failed upload',
      () => {
        const p = freshPlatform();
        jest.spyOn(p.backend.files, 'upload').mockRejectedValue(new Error('quota'));
        return p;
      },
    ],
    // Room enough for the member document, not for the picture.
    [
      'a device storage with little room left',
      () => freshPlatform(undefined, { worldStorage: new NoRoomForFiles() }),
    ],
  ])(
    '%s writes the member without the picture and says so before going on',
    async (_name, device) => {
      const p = await registered({}, device());
      takePicture(picture);
      await open();
      await findNewPeople();
      const [data, ...more] = await members(p);
      expect(more).toEqual([]);
      expect(data['have image']).toBe(false);
      expect(data).not.toHaveProperty('profileImageUrl');
      expect(screen.getByText(m.pictureNotStored)).toBeTruthy();
      expect(top()).toBe(routeNames.geschaft);
      expect(await p.prefs.getBool('log in')).toBeNull();
      await findNewPeople();
      expect(top()).toBe(routeNames.sucheHome);
      expect(await members(p)).toHaveLength(1);
      expect(await p.prefs.getBool('log in')).toBe(true);
    },
  );

  it('a second run adds no second document', async () => {
    const p = await registered();
    await open();
    await findNewPeople();
    await act(async () => pop());
    await findNewPeople();
    expect(await members(p)).toHaveLength(1);
    expect(top()).toBe(routeNames.sucheHome);
  });

  it.each<[string, (p: LocalPlatform) => void]>([
    [
      'the document write fails',
      (p) => void jest.spyOn(p.db, 'set').mockRejectedValueOnce(new Error('denied')),
    ],
    [
      'the city search fails',
      (p) => void jest.spyOn(p.http, 'request').mockRejectedValueOnce(new Error('offline')),
    ],
    [
      'the country lookup fails',
      (p) => void jest.spyOn(p.geocoder, 'placemarks').mockRejectedValueOnce(new Error('no')),
    ],
  ])('when %s it stays with its message, and a second press succeeds', async (_name, fail) => {
    const p = await registered();
    await open();
    fail(p);
    await findNewPeople();
    expect(screen.getByText(m.somethingWrong)).toBeTruthy();
    expect(top()).toBe(routeNames.geschaft);
    expect(await members(p)).toEqual([]);
    expect(await p.prefs.getBool('log in')).toBeNull();
    await findNewPeople();
    expect(screen.queryByText(m.somethingWrong)).toBeNull();
    expect(await members(p)).toHaveLength(1);
    expect(top()).toBe(routeNames.sucheHome);
  });

  it('a document write that never answers fails after the time limit', async () => {
    const p = await registered();
    await open();
    const asked = deferred();
    jest.spyOn(p.db, 'set').mockImplementation(() => {
      asked.resolve();
      return new Promise(() => {});
    });
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByText('Find New People')));
    await act(() => asked.promise);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(saveTimeLimitMs));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText(m.somethingWrong)).toBeTruthy();
    jest.useRealTimers();
  });

  it.each([
    ['an address this device registered whose account is gone', { account: false, listed: true }],
    ['an address not in "used emails"', { account: false, listed: false }],
  ])('creates the account for %s', async (_name, setup) => {
    const p = await registered(setup);
    await open();
    await findNewPeople();
    const [data] = await members(p);
    expect(data.uid).toBe(uidOf(p, email));
    expect(await p.prefs.getBool(registrationKeys.authFinish)).toBe(true);
    expect(await p.prefs.getStringList(registrationKeys.usedEmails)).toEqual([email]);
    expect(top()).toBe(routeNames.sucheHome);
  });

  it('a wrong password shows the sign-in message and writes nothing', async () => {
    const p = await registered();
    registration.savedPassword = 'not-the-password';
    await open();
    await findNewPeople();
    expect(screen.getByText(m.signInFailed)).toBeTruthy();
    expect(await members(p)).toEqual([]);
    expect(top()).toBe(routeNames.geschaft);
    expect(await p.prefs.getBool('log in')).toBeNull();
  });

  it('takes over an account of the address and password that has no document, without a detour to step 4', async () => {
    // Made by a registration that stopped before this step, here or on another device.
    const p = await registered({ listed: false });
    await open();
    await findNewPeople();
    expect(stackNames()).toEqual(['__root', routeNames.geschaft, routeNames.sucheHome]);
    const [data, ...more] = await members(p);
    expect(more).toEqual([]);
    expect(data.uid).toBe(uidOf(p, email));
    expect([...p.world.accounts.values()]).toHaveLength(1);
    expect(await p.prefs.getBool(registrationKeys.authFinish)).toBeNull();
    expect(await p.prefs.getStringList(registrationKeys.usedEmails)).toEqual([email]);
  });

  it('an account that cannot be made for another reason than the answers stays here and says so', async () => {
    const p = await registered({ account: false, listed: false });
    p.world.setOffline(true);
    await open();
    await findNewPeople();
    expect(screen.getByText(m.somethingWrong)).toBeTruthy();
    expect(top()).toBe(routeNames.geschaft);
    p.world.setOffline(false);
    await findNewPeople();
    expect(await members(p)).toHaveLength(1);
    expect(top()).toBe(routeNames.sucheHome);
  });

  it('a failed account creation and sign-in leave the visitor on step 4 with its message', async () => {
    const p = await registered({ listed: false });
    registration.savedPassword = 'not-the-password';
    await open();
    await findNewPeople();
    expect(top()).toBe(routeNames.registrierenData);
    expect(screen.getByText(m.emailWrong)).toBeTruthy();
    expect(await members(p)).toEqual([]);
  });

  it('does nothing until the saved answers have loaded', async () => {
    const p = await registered();
    const held = deferred();
    const getStringList = p.prefs.getStringList.bind(p.prefs);
    jest.spyOn(p.prefs, 'getStringList').mockImplementation(async (key) => {
      if (key === registrationKeys.chosenSkills) await held.promise;
      return getStringList(key);
    });
    const signIn = jest.spyOn(p.backend.auth, 'signIn');
    await open();
    await act(async () => fireEvent.press(screen.getByText('Find New People')));
    expect(signIn).not.toHaveBeenCalled();
    expect(top()).toBe(routeNames.geschaft);
    await act(async () => held.resolve());
    await findNewPeople();
    expect((await members(p))[0].faehigkeiten).toEqual(['UX design']);
  });
});

describe('the way back to step 4', () => {
  it.each([
    ['the city message, for an unknown city', { city: 'Qqqxville' }, 'secret-pw', m.city, 8000],
    [
      'the account message, for a failed creation',
      { listed: false },
      'wrong-pw',
      m.emailWrong,
      5000,
    ],
  ])('step 4 shows %s, for its time', async (_name, setup, typed, message, ms) => {
    await registered(setup);
    registration.savedPassword = typed;
    await open();
    // The run waits on real work (password hashing) while the clock is held.
    const realTimeout = global.setTimeout;
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByText('Find New People')));
    while (screen.queryByTestId('loading-overlay')) {
      await act(() => new Promise((done) => realTimeout(done, 20)));
    }
    expect(top()).toBe(routeNames.registrierenData);
    await expectShownFor(message, ms);
    jest.useRealTimers();
  });

  it('an unknown city opens step 4 with the city message; its next comes straight back, and only then', async () => {
    const p = await registered({ city: 'Qqqxville' });
    await open();
    await findNewPeople();
    expect(top()).toBe(routeNames.registrierenData);
    expect(screen.getByText(m.city)).toBeTruthy();
    expect(await members(p)).toEqual([]);
    expect(await p.prefs.getBool('log in')).toBeNull();

    // Step 4 shows the answers; the visitor corrects the city.
    await waitFor(() =>
      expect(screen.getByLabelText('The City You Live In').props.value).toBe('Qqqxville'),
    );
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('The City You Live In'), 'Hamburg'),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await waitFor(() => expect(top()).toBe(routeNames.geschaft));
    expect(dataView.backToFinalStep).toBe(false);
    await screen.findAllByText('Super Mia');
    await findNewPeople();
    const [data] = await members(p);
    expect(data.stadt).toBe('Hamburg');
    expect(data.country).toBe('DE');
    expect(top()).toBe(routeNames.sucheHome);

    // Once used, a good next of step 4 goes to step 5 again.
    await act(async () => pop());
    await act(async () => pop());
    expect(top()).toBe(routeNames.registrierenData);
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await waitFor(() => expect(top()).toBe(routeNames.registrierenUeberDich));
  });
});
