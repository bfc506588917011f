import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createLocalPlatform, type LocalPlatform } from '../../../platform/local';
import { MemoryStorage } from '../../../platform/preferences';
import { ScriptedPicturePicker } from '../../../platform/recording';
import { saveTimeLimitMs } from '../../../platform/timeLimit';
import { freshPlatform, holdCalls, signedInMember } from '../../../testing/fixtures';
import { openPushed } from '../../../testing/routes';
import { profilePicturePath } from '../../../userDocument';
import { peopleCacheKeys } from '../../../Widgets/GesuchtePersonen/preferenceKeys';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { pop, pushScreen, stackNames } from '../../../wiring/navigation';
import { saveFailedMessage } from '../settingsState';
import { AboutYouMvcAccess } from './access';
import { lifeQuestion, pictureNotSavedMessage } from './view';

const oldBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 1, 1]);
const newBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2, 2, 2]);
const cropped = { uri: 'file:///tmp/crop.jpg', bytes: newBytes };

const lifeHint = lifeQuestion + '?';

interface Setup {
  p: LocalPlatform;
  uid: string;
  picker: ScriptedPicturePicker;
  oldUrl: string | undefined;
}

async function setup({ storedPicture = true } = {}): Promise<Setup> {
  const picker = new ScriptedPicturePicker({ uri: 'file:///gallery/big.png' }, cropped);
  const p = freshPlatform(undefined, { pictures: picker });
  const uid = await signedInMember(p, {
    name: 'Mia',
    stadt: 'Berlin',
    'deine perfekte welt': 'See every sea',
    'about you': 'Sailor from Kiel',
  });
  let oldUrl: string | undefined;
  if (storedPicture) {
    await p.backend.files.upload(profilePicturePath(uid), oldBytes, 'image/jpeg');
    oldUrl = await p.backend.files.downloadUrl(profilePicturePath(uid));
    await p.db.update(`users/doc-${uid}`, { profileImageUrl: oldUrl });
  }
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { p, uid, picker, oldUrl };
}

async function memberDoc(p: LocalPlatform, uid: string) {
  return (await p.db.get(`users/doc-${uid}`))!.data;
}

async function open({ waitForLoad = true } = {}) {
  await openPushed(AboutYouMvcAccess);
  if (waitForLoad) await screen.findByDisplayValue('Sailor from Kiel');
}

const shownPicture = () =>
  screen.queryByTestId('about-you-image')?.props.source?.[0]?.uri as unknown;
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const pressSave = () => act(async () => fireEvent.press(screen.getByText('Save')));
const type = (hint: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(hint), text));

describe('About You', () => {
  it('shows the stored texts and picture, writes both texts and uploads nothing unchanged', async () => {
    const { p, uid, oldUrl } = await setup();
    const upload = jest.spyOn(p.backend.files, 'upload');
    await open();
    expect(screen.getByLabelText(lifeHint).props.value).toBe('See every sea');
    expect(shownPicture()).toBe(oldUrl);
    await type(lifeHint, 'Cross the Atlantic');
    await type('About You', 'Sailor and cook');
    await pressSave();
    expect(await memberDoc(p, uid)).toMatchObject({
      'deine perfekte welt': 'Cross the Atlantic',
      'about you': 'Sailor and cook',
      profileImageUrl: oldUrl,
      name: 'Mia',
    });
    expect(upload).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['__root']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('uploads a new picture over the old name without deleting first, then saves its address', async () => {
    const { p, uid, oldUrl } = await setup();
    const remove = jest.spyOn(p.backend.files, 'delete');
    await open();
    await press('Pick a picture');
    expect(shownPicture()).toBe(cropped.uri);
    await pressSave();
    expect(remove).not.toHaveBeenCalled();
    expect(await p.backend.files.getBytes(profilePicturePath(uid))).toEqual(newBytes);
    const url = (await memberDoc(p, uid)).profileImageUrl;
    // The address changes with the picture, so no cached copy of the old one is shown for it.
    expect(url).not.toBe(oldUrl);
    expect(url).toBe(await p.backend.files.downloadUrl(profilePicturePath(uid)));
    expect(stackNames()).toEqual(['__root']);
  });

  /** Fails, once, the write of the picture's address. */
  function failAddressWrite(p: LocalPlatform) {
    const update = p.db.update.bind(p.db);
    let failed = false;
    jest.spyOn(p.db, 'update').mockImplementation((path, patch) => {
      if (failed || !('profileImageUrl' in patch)) return update(path, patch);
      failed = true;
      return Promise.reject(new Error('unavailable'));
    });
  }

  it.each<[string, (p: LocalPlatform) => void, Uint8Array]>([
    [
      'the upload fails',
      (p) => void jest.spyOn(p.backend.files, 'upload').mockRejectedValueOnce(new Error('quota')),
      oldBytes,
    ],
    [
      'the address cannot be had after the upload',
      (p) =>
        void jest.spyOn(p.backend.files, 'downloadUrl').mockRejectedValueOnce(new Error('lost')),
      newBytes,
    ],
    ['the address cannot be written', failAddressWrite, newBytes],
  ])(
    'keeps the texts and the old address when %s, says the picture was not saved, and can try again',
    async (_c, breakIt, stored) => {
      const { p, uid, oldUrl } = await setup();
      await open();
      breakIt(p);
      await press('Pick a picture');
      await type('About You', 'New text');
      await pressSave();
      const data = await memberDoc(p, uid);
      expect(data.profileImageUrl).toBe(oldUrl);
      expect(await p.backend.files.getBytes(profilePicturePath(uid))).toEqual(stored);
      expect(data['about you']).toBe('New text');
      expect(screen.getByText(pictureNotSavedMessage)).toBeTruthy();
      expect(screen.queryByText(saveFailedMessage)).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(stackNames()).toHaveLength(2);
      expect(shownPicture()).toBe(cropped.uri);

      await pressSave();
      expect(await p.backend.files.getBytes(profilePicturePath(uid))).toEqual(newBytes);
      expect((await memberDoc(p, uid)).profileImageUrl).not.toBe(oldUrl);
      expect(stackNames()).toEqual(['__root']);
    },
  );

  it('keeps the old picture when the text update fails, and uploads nothing', async () => {
    const { p, uid, oldUrl } = await setup();
    await open();
    const upload = jest.spyOn(p.backend.files, 'upload');
    jest.spyOn(p.db, 'update').mockRejectedValueOnce(new Error('permission-denied'));
    await press('Pick a picture');
    await type('About You', 'New text');
    await pressSave();
    expect(upload).not.toHaveBeenCalled();
    expect(await p.backend.files.getBytes(profilePicturePath(uid))).toEqual(oldBytes);
    expect((await memberDoc(p, uid)).profileImageUrl).toBe(oldUrl);
    expect(screen.getByText(saveFailedMessage)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('gives up on an upload that hangs, clears the overlay and keeps the old address', async () => {
    const { p, uid, oldUrl } = await setup();
    await open();
    jest.spyOn(p.backend.files, 'upload').mockReturnValue(new Promise(() => {}));
    await press('Pick a picture');
    jest.useFakeTimers();
    try {
      await pressSave();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByText(pictureNotSavedMessage)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    expect((await memberDoc(p, uid)).profileImageUrl).toBe(oldUrl);
  });

  it('calls off an upload it gave up on: the picture never lands once the device is online', async () => {
    const { p, uid, oldUrl } = await setup();
    const upload = jest.spyOn(p.backend.files, 'upload');
    await open();
    await press('Pick a picture');
    p.world.setOffline(true);
    jest.useFakeTimers();
    try {
      await pressSave();
      await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      p.world.setOffline(false);
      await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
    } finally {
      jest.useRealTimers();
    }
    expect(upload.mock.calls[0][3]?.signal?.aborted).toBe(true);
    expect(await p.backend.files.getBytes(profilePicturePath(uid))).toEqual(oldBytes);
    expect((await memberDoc(p, uid)).profileImageUrl).toBe(oldUrl);
  });

  it.each([
    ['the gallery pick', (picker: ScriptedPicturePicker) => (picker.next = null)],
    ['the crop', (picker: ScriptedPicturePicker) => (picker.crop = null)],
  ])('a cancelled %s leaves the shown picture, and Save uploads nothing', async (_c, cancel) => {
    const { p, picker, oldUrl } = await setup();
    cancel(picker);
    const upload = jest.spyOn(p.backend.files, 'upload');
    await open();
    await press('Pick a picture');
    expect(shownPicture()).toBe(oldUrl);
    await pressSave();
    expect(upload).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['__root']);
  });

  it('re-crops the picture shown and uploads the result', async () => {
    const { p, uid, picker, oldUrl } = await setup();
    const crop = jest.spyOn(picker, 'cropSquare');
    await open();
    await press('Crop the picture');
    expect(crop).toHaveBeenCalledWith(oldUrl, 200, 0.4);
    expect(shownPicture()).toBe(cropped.uri);
    await pressSave();
    expect(await p.backend.files.getBytes(profilePicturePath(uid))).toEqual(newBytes);
  });

  it('shows the placeholder without a crop button for a member without picture; Save writes no address', async () => {
    const { p, uid } = await setup({ storedPicture: false });
    await open();
    expect(shownPicture()).toBeUndefined();
    expect(screen.queryByLabelText('Crop the picture')).toBeNull();
    await pressSave();
    expect(await memberDoc(p, uid)).not.toHaveProperty('profileImageUrl');
  });

  it('a new screen starts from the stored picture, not from one picked and left unsaved', async () => {
    const { oldUrl } = await setup();
    await open();
    await press('Pick a picture');
    expect(shownPicture()).toBe(cropped.uri);
    await act(async () => pop());
    await act(async () => pushScreen(AboutYouMvcAccess));
    await screen.findByDisplayValue('Sailor from Kiel');
    expect(shownPicture()).toBe(oldUrl);
  });

  it('shows the stored texts over text typed before the document was read', async () => {
    const { p } = await setup();
    const read = holdCalls(p.db, 'query');
    await open({ waitForLoad: false });
    await type('About You', 'typed early');
    await act(async () => read.release());
    expect(await screen.findByDisplayValue('Sailor from Kiel')).toBeTruthy();
    expect(screen.queryByDisplayValue('typed early')).toBeNull();
  });

  it('offers a retry when the document cannot be read, and Save waits for it', async () => {
    const { p } = await setup();
    jest.spyOn(p.db, 'query').mockRejectedValueOnce(new Error('unavailable'));
    await open({ waitForLoad: false });
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    await pressSave();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByDisplayValue('Sailor from Kiel')).toBeTruthy();
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
  });

  it('puts the new address into the people lists the device holds, keeping their day stamps', async () => {
    const { p, uid, oldUrl } = await setup();
    const other = { uid: 'other', name: 'Jon', profileImageUrl: 'https://pictures/jon' };
    const own = { uid, name: 'Mia', stadt: 'Berlin', profileImageUrl: oldUrl };
    await p.prefs.setStringList(
      peopleCacheKeys.city.list,
      [other, own].map((m) => JSON.stringify(m)),
    );
    await p.prefs.setInt(peopleCacheKeys.city.day, 12);
    // A list that was never stored stays absent.
    search.allUsersData = [own, other];
    await open();
    await press('Pick a picture');
    await pressSave();
    const url = (await memberDoc(p, uid)).profileImageUrl;
    const stored = (await p.prefs.getStringList(peopleCacheKeys.city.list))!.map((e) =>
      JSON.parse(e),
    );
    expect(stored).toEqual([other, { ...own, profileImageUrl: url }]);
    expect(await p.prefs.getInt(peopleCacheKeys.city.day)).toBe(12);
    expect(await p.prefs.getStringList(peopleCacheKeys.country.list)).toBeNull();
    expect(search.allUsersData).toEqual([{ ...own, profileImageUrl: url }, other]);
  });

  it('reads and writes nothing when nobody is signed in', async () => {
    const { p } = await setup();
    await p.backend.auth.signOut();
    const queries = jest.spyOn(p.db, 'query');
    const bytes = jest.spyOn(p.backend.files, 'getBytes');
    await open({ waitForLoad: false });
    await pressSave();
    expect(queries).not.toHaveBeenCalled();
    expect(bytes).not.toHaveBeenCalled();
    expect(screen.getByLabelText('About You').props.value).toBe('');
  });
});

describe('About You when another tab switches to another member during a save', () => {
  const password = 'secret-password';

  /** Mia signed in here, with About You open on her texts; Paul's account on the same device. */
  async function twoTabs() {
    const storage = new MemoryStorage();
    const picker = new ScriptedPicturePicker({ uri: 'file:///gallery/big.png' }, cropped);
    const p = freshPlatform(undefined, { pictures: picker, worldStorage: storage });
    const paul = await signedInMember(
      p,
      { name: 'Paul', 'about you': 'Baker in Lyon' },
      'paul@example.com',
      password,
    );
    const mia = await signedInMember(
      p,
      { name: 'Mia', 'deine perfekte welt': 'See every sea', 'about you': 'Sailor from Kiel' },
      'mia@example.com',
      password,
    );
    await p.world.flush();
    const other = createLocalPlatform({ worldStorage: storage.otherTab() });
    await other.world.load();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    const paulBefore = await memberDoc(p, paul);
    /** The other tab signs in as Paul straight away, as the backend may report it. */
    const switchToPaul = async () => {
      await act(async () => {
        other.world.currentUid = paul;
        other.world.sessionChanged();
        await other.world.saved();
      });
      await waitFor(() => expect(p.backend.auth.currentUid()).toBe(paul));
    };
    return { p, mia, paul, paulBefore, switchToPaul };
  }

  /** Presses Save, with the switch at a given moment. */
  type Moment = (p: LocalPlatform, switchToPaul: () => Promise<void>) => Promise<void>;

  it.each<[string, Moment]>([
    [
      'before Save is pressed',
      async (_p, switchToPaul) => {
        await switchToPaul();
        await pressSave();
      },
    ],
    [
      'while the texts are written',
      async (p, switchToPaul) => {
        const write = holdCalls(p.db, 'update');
        await pressSave();
        await switchToPaul();
        await act(async () => write.release());
      },
    ],
    [
      'while the picture goes up',
      async (p, switchToPaul) => {
        const upload = holdCalls(p.backend.files, 'upload');
        await pressSave();
        await waitFor(() => expect(upload.spy).toHaveBeenCalled());
        await switchToPaul();
        await act(async () => upload.release());
      },
    ],
  ])('%s: nothing of it reaches the other member', async (_moment, switchAt) => {
    const { p, mia, paul, paulBefore, switchToPaul } = await twoTabs();
    await type('About You', 'Sailor and cook');
    await press('Pick a picture');
    await switchAt(p, switchToPaul);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(await memberDoc(p, paul)).toEqual(paulBefore);
    expect(p.world.files.has(profilePicturePath(paul))).toBe(false);
    // Nothing is written for Mia either once she is no longer signed in here.
    expect(await memberDoc(p, mia)).not.toHaveProperty('profileImageUrl');
  });
});
