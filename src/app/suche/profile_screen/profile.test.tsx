import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../consts';
import { putDocuments, type LocalPlatform } from '../../../platform/local';
import type { Data, Query } from '../../../platform/types';
import { addMember, freshPlatform, signedInMember } from '../../../testing/fixtures';
import { profilePicturePath } from '../../../userDocument';
import { peopleCacheKeys } from '../../../Widgets/GesuchtePersonen/preferenceKeys';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { routeNames } from '../../../routeNames';
import { openPushed, stubRoutes } from '../../../testing/routes';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { pop, pushNamed, pushScreen, stackNames } from '../../../wiring/navigation';
import { defaultWaitLimitMs, saveTimeLimitMs } from '../../../platform/timeLimit';
import { chatHome } from '../../chat/chatHome';
import { SucheHomePageMvcAcces } from '../suche_home/access';
import { ProfileScreenMvcAcces } from './access';
import { profileView, type _ViewState } from './state';

const berlin = { stadt: 'Berlin', country: 'DE', latitude: 52.52, longitude: 13.405 };
const tobias: Data = {
  name: 'Tobias Brandt',
  alter: 45,
  ...berlin,
  interessen: ['Sailing', 'History'],
  faehigkeiten: ['Carpentry'],
  countries: ['Spain', 'Peru'],
  'about you': 'Carpenter and sailor.',
  'deine perfekte welt': 'Sail across the Atlantic.',
  liked: [],
  'liked me': [],
};

async function world({ own = {}, shown = {} }: { own?: Data; shown?: Data } = {}) {
  const p = freshPlatform();
  const me = await signedInMember(p, {
    name: 'Mara',
    ...berlin,
    liked: [],
    'liked me': [],
    ...own,
  });
  addMember(p, { ...tobias, uid: 't', ...shown });
  const read = async (uid: string) => (await p.db.get(`users/doc-${uid}`))!.data;
  return { p, me, read };
}

/** Holds the store's answer to the queries `matches` picks until `release` is called. */
function holdQueries(p: LocalPlatform, matches: (q: Query) => boolean) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const query = p.db.query.bind(p.db);
  p.db.query = async (q) => {
    if (matches(q)) await gate;
    return query(q);
  };
  return () => act(async () => release());
}

const asksFor = (field: string, value: string) => (q: Query) =>
  q.where.some((c) => c.field === field && c.value === value);

/** Opens the profile of `uid` and waits for its whole start-up, the visit record included. */
async function openProfile(uid = 't'): Promise<_ViewState> {
  search.clicktUid = uid;
  render(<ProfileScreenMvcAcces />);
  await screen.findByTestId('profile-page');
  const state = profileView.viewBuild!;
  await act(() => state.startUp!);
  return state;
}

function colourOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('the profile page', () => {
  it('shows the member with numbered lists and records the visit', async () => {
    const { me, read } = await world();
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Tobias Brandt');
    expect(screen.getByTestId('profile-age')).toHaveTextContent('45');
    expect(screen.getByTestId('profile-location')).toHaveTextContent('Location: Berlin');
    const interests = within(screen.getByTestId('profile-interests'));
    expect(interests.getByText('1.')).toBeTruthy();
    expect(interests.getByText('Sailing')).toBeTruthy();
    expect(interests.getByText('2.')).toBeTruthy();
    expect(within(screen.getByTestId('profile-countries')).getByText('Peru')).toBeTruthy();
    expect(screen.getByText('Carpenter and sailor.')).toBeTruthy();
    expect(screen.getByText('Sail across the Atlantic.')).toBeTruthy();
    expect(screen.getByText('Send A Message')).toBeTruthy();
    expect(colourOf('like-label')).toBe(colors.grey);
    expect(((await read('t')).viewers as Data[]).map((v) => v.uid)).toEqual([me]);
  });

  it.each<[string, Data, string[]]>([
    [
      'empty lists and texts',
      {
        interessen: [],
        faehigkeiten: [],
        countries: [],
        'about you': '',
        'deine perfekte welt': '',
      },
      [],
    ],
    [
      'missing lists and texts',
      {
        interessen: null,
        faehigkeiten: 'x',
        countries: undefined,
        'about you': 5,
        'deine perfekte welt': null,
      },
      [],
    ],
    [
      'only skills',
      { interessen: [], countries: [], 'deine perfekte welt': '' },
      [' Skills:', 'About Me:'],
    ],
  ])('with %s shows only what there is', async (_name, shown, headings) => {
    await world({ shown });
    await openProfile();
    const all = [
      ' Interests:',
      ' Skills:',
      ' Visited Countries:',
      'About Me:',
      'Most Important Thing To Achieve:',
    ];
    expect(all.filter((h) => screen.queryByText(h) !== null)).toEqual(headings);
    expect(screen.queryByText(/undefined|null|NaN/)).toBeNull();
  });

  it.each([
    ['without a picture the account icon', false],
    ['with a picture the framed picture', true],
  ])('%s', async (_name, hasPicture) => {
    const { p } = await world();
    if (hasPicture)
      await p.backend.files.upload(
        profilePicturePath('t'),
        new Uint8Array([255, 216, 255]),
        'image/jpeg',
      );
    await openProfile();
    expect(screen.queryByTestId('account-icon') !== null).toBe(!hasPicture);
    const picture = screen.queryByTestId('profile-image');
    // The stored bytes, shown as a JPEG data address.
    expect(picture?.props.source).toEqual(
      hasPicture ? [{ uri: 'data:image/jpeg;base64,/9j/' }] : undefined,
    );
  });

  it('leaves "Send A Message" off the own profile and still records the visit there', async () => {
    const { p, me, read } = await world();
    void p;
    await openProfile(me);
    expect(screen.queryByText('Send A Message')).toBeNull();
    expect(screen.getByTestId('menu-button')).toBeTruthy();
    expect(((await read(me)).viewers as Data[]).map((v) => v.uid)).toEqual([me]);
  });

  it('shows the promotion for the profile, counts it, and closes it', async () => {
    const { p } = await world();
    await p.backend.files.upload('werbung/a.jpg', new Uint8Array([1]), 'image/jpeg');
    putDocuments(p.world, 'werbung', [
      [
        'w1',
        {
          image: 'werbung/a.jpg',
          'where to show': ['profile'],
          'ort kategorie': 'ueberall',
          orte: [],
          'displayed times': 3,
        },
      ],
    ]);
    await openProfile();
    expect(screen.getByTestId('promotion-banner')).toBeTruthy();
    expect((await p.db.get('werbung/w1'))!.data['displayed times']).toBe(4);
    await act(async () => fireEvent.press(screen.getByLabelText('Close promotion')));
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
  });
});

describe('hidden sections', () => {
  it('hides only what the own list names for this member', async () => {
    await world({ own: { unVisibleProfiles: ['t about you', 'x perfect world'] } });
    await openProfile();
    expect(screen.queryByText('Carpenter and sailor.')).toBeNull();
    expect(screen.getByLabelText('Show About Me: again')).toBeTruthy();
    expect(screen.getByText('Sail across the Atlantic.')).toBeTruthy();
  });

  it('the larger eye shows the text again and removes every copy of the entry', async () => {
    const { me, read } = await world({
      own: { unVisibleProfiles: ['t about you', 't about you'] },
    });
    await openProfile();
    await act(async () => fireEvent.press(screen.getByLabelText('Show About Me: again')));
    expect(screen.getByText('Carpenter and sailor.')).toBeTruthy();
    expect((await read(me)).unVisibleProfiles).toEqual([]);
  });

  it('a second tap while the first is stored changes nothing more', async () => {
    const { me, read } = await world();
    await openProfile();
    const eye = screen.getByLabelText('Hide Most Important Thing To Achieve:');
    await act(async () => {
      fireEvent.press(eye);
      fireEvent.press(eye);
    });
    expect(screen.queryByText('Sail across the Atlantic.')).toBeNull();
    expect((await read(me)).unVisibleProfiles).toEqual(['t perfect world']);
  });

  it('keeps the section as it was when the list cannot be stored', async () => {
    const { p } = await world();
    await openProfile();
    jest.spyOn(p.db, 'update').mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => fireEvent.press(screen.getByLabelText('Hide About Me:')));
    expect(screen.getByText('Carpenter and sailor.')).toBeTruthy();
  });
});

describe('like', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number, number[], boolean]>([
    ['one tap likes', 1, [], true],
    ['two quick taps end unliked', 2, [], false],
    ['a failed like brings the heart back', 1, [0], false],
    ['a failed unlike after a like keeps the like', 2, [1], true],
    ['a failed like, then an unlike', 2, [0], false],
    ['like, failed unlike, failed like', 3, [1, 2], true],
  ])('%s', async (_name, taps, failing, liked) => {
    const { p, me, read } = await world();
    const state = await openProfile();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const batch = p.db.batch.bind(p.db);
    let commits = 0;
    jest.spyOn(p.db, 'batch').mockImplementation(() => {
      const real = batch();
      const index = commits++;
      if (!failing.includes(index)) return real;
      return { ...real, commit: () => Promise.reject(new Error('refused')) };
    });
    for (let i = 0; i < taps; i++) {
      fireEvent.press(screen.getByTestId('like-button'));
      // Every tap shows at once, before any write.
      expect(state.likedFlag).toBe(i % 2 === 0);
    }
    await act(() => state.likesSettled());
    expect(colourOf('like-label')).toBe(liked ? colors.pinkAccent : colors.grey);
    expect((await read(me)).liked).toEqual(liked ? ['t'] : []);
    expect((await read('t'))['liked me']).toEqual(liked ? [me] : []);
  });

  it('starts pink for a member in the own "liked"', async () => {
    await world({ own: { liked: ['x', 't'] } });
    await openProfile();
    expect(colourOf('like-label')).toBe(colors.pinkAccent);
  });
});

describe('who is shown', () => {
  it('a profile keeps its member when another opens over it and its document arrives late', async () => {
    const { p, me, read } = await world();
    addMember(p, { ...tobias, uid: 'b', name: 'Ben' });
    const releaseA = holdQueries(p, asksFor('uid', 't'));
    search.clicktUid = 't';
    const view = render(
      <View>
        <ProfileScreenMvcAcces key="a" />
      </View>,
    );
    search.clicktUid = 'b';
    view.rerender(
      <View>
        <ProfileScreenMvcAcces key="a" />
        <ProfileScreenMvcAcces key="b" />
      </View>,
    );
    await screen.findByTestId('profile-page');
    // Only Ben's profile is up; Tobias's waits for its document.
    expect(screen.getAllByTestId('profile-name').map((n) => n.props.children)).toEqual(['Ben']);
    expect(screen.getAllByTestId('profile-loading')).toHaveLength(1);
    await releaseA();
    await screen.findAllByTestId('profile-page').then((pages) => expect(pages).toHaveLength(2));
    expect(screen.getAllByTestId('profile-name').map((n) => n.props.children)).toEqual([
      'Tobias Brandt',
      'Ben',
    ]);
    // The first profile acts on its own member, whatever `clicktUid` says now.
    await act(async () => fireEvent.press(screen.getAllByTestId('like-button')[0]));
    await act(() => profileView.viewBuild!.likesSettled());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect((await read(me)).liked).toEqual(['t']);
    expect((await read('t'))['liked me']).toEqual([me]);
    expect((await read('b'))['liked me']).toEqual([]);
  });

  it('a second profile shows the spinner until its own member has arrived', async () => {
    const { p } = await world();
    addMember(p, { ...tobias, uid: 'b', name: 'Ben' });
    await openProfile('t');
    screen.unmount();
    const releaseB = holdQueries(p, asksFor('uid', 'b'));
    search.clicktUid = 'b';
    render(<ProfileScreenMvcAcces />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(profileView.data?.name).toBe('Tobias Brandt');
    expect(screen.queryByText('Tobias Brandt')).toBeNull();
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await releaseB();
    expect(await screen.findByText('Ben')).toBeTruthy();
  });
});

describe('loading failures', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the retry when the own document cannot be read from the server, and recovers', async () => {
    const { p } = await world();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    p.world.setOffline(true);
    search.clicktUid = 't';
    render(<ProfileScreenMvcAcces />);
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    p.world.setOffline(false);
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByTestId('profile-page')).toBeTruthy();
  });

  // Offline, the storage client keeps retrying a read far longer than a member waits.
  const never = () => new Promise<never>(() => {});

  it('shows the member without the picture while its read does not end', async () => {
    const { p } = await world();
    await p.backend.files.upload(
      profilePicturePath('t'),
      new Uint8Array([0xff, 0xd8]),
      'image/jpeg',
    );
    p.backend.files.getBytes = never;
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Tobias Brandt');
    expect(screen.getByTestId('account-icon')).toBeTruthy();
  });

  it('ends every wait of the opening at the time limit with the retry, and recovers', async () => {
    const { p } = await world();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { getBytes } = p.backend.files;
    const { query } = p.db;
    p.backend.files.getBytes = never;
    p.db.query = never;
    jest.useFakeTimers();
    search.clicktUid = 't';
    render(<ProfileScreenMvcAcces />);
    await act(async () => jest.advanceTimersByTime(defaultWaitLimitMs - 100));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('Something Went Wrong')).toBeTruthy();
    jest.useRealTimers();
    p.backend.files.getBytes = getBytes;
    p.db.query = query;
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByTestId('profile-page')).toBeTruthy();
  });

  it('says the member is no longer here instead of a spinner for ever when no member has the uid', async () => {
    await world();
    search.clicktUid = 'nobody';
    render(<ProfileScreenMvcAcces />);
    expect(await screen.findByText('This Member Is No Longer Here')).toBeTruthy();
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    expect(screen.queryByText('TRY AGAIN')).toBeNull();
  });
});

describe('a member who has left', () => {
  const scopes = Object.values(peopleCacheKeys);
  const storedUids = async (p: LocalPlatform) =>
    Promise.all(
      scopes.map(async ({ list }) =>
        ((await p.prefs.getStringList(list)) ?? []).map((entry) => JSON.parse(entry).uid),
      ),
    );

  /** Every scope's stored list holds the member "t" between two others; each has its stamp. */
  async function storeLists(p: LocalPlatform) {
    for (const { list, day } of scopes) {
      await p.prefs.setStringList(
        list,
        ['a', 't', 'b'].map((uid) => JSON.stringify({ uid, name: uid, ...berlin })),
      );
      await p.prefs.setInt(day, 16);
    }
  }

  it('leaves every list of the device and the one shown, and the profile says so', async () => {
    const { p } = await world();
    await storeLists(p);
    search.allUsersData = [{ uid: 'a' }, { uid: 't' }, { uid: 'b' }];
    await p.db.delete('users/doc-t');
    search.clicktUid = 't';
    render(<ProfileScreenMvcAcces />);
    expect(await screen.findByText('This Member Is No Longer Here')).toBeTruthy();
    await waitFor(async () =>
      expect(await storedUids(p)).toEqual([
        ['a', 'b'],
        ['a', 'b'],
        ['a', 'b'],
      ]),
    );
    expect(search.allUsersData).toEqual([{ uid: 'a' }, { uid: 'b' }]);
    for (const { day } of scopes) expect(await p.prefs.getInt(day)).toBe(16);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  });

  it('is not taken for gone when only the device, offline, knows no document', async () => {
    const { p } = await world();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await storeLists(p);
    // Offline, the device finds no document of a member it never saw.
    p.world.setOffline(true);
    search.clicktUid = 't';
    render(<ProfileScreenMvcAcces />);
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(screen.queryByText('This Member Is No Longer Here')).toBeNull();
    expect(await storedUids(p)).toEqual([
      ['a', 't', 'b'],
      ['a', 't', 'b'],
      ['a', 't', 'b'],
    ]);
  });
});

describe('the menu', () => {
  afterEach(() => jest.useRealTimers());

  async function openMenu() {
    await press('menu-button');
  }

  it('without a chat offers a grey "Block" that only shows the notice for 5 seconds', async () => {
    const { p } = await world();
    await openProfile();
    await openMenu();
    expect(screen.getByTestId('menu-block')).toHaveTextContent('Block');
    expect(colourOf('menu-block-label')).toBe(colors.grey);
    jest.useFakeTimers();
    await press('menu-block');
    expect(screen.getByText(/You Can't Block This Person/)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByText(/You Can't Block This Person/)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText(/You Can't Block This Person/)).toBeNull();
    expect(await p.db.query({ collection: 'chats', where: [] })).toEqual([]);
  });

  it('keeps "Block" grey and inert while the chat lookup runs', async () => {
    const { p, me } = await world();
    putDocuments(p.world, 'chats', [['c1', { t: 't', [me]: me, 't blocked': false }]]);
    const release = holdQueries(p, (q) => q.collection === 'chats');
    search.clicktUid = 't';
    render(<ProfileScreenMvcAcces />);
    await screen.findByTestId('profile-page');
    await openMenu();
    expect(colourOf('menu-block-label')).toBe(colors.grey);
    await press('menu-block');
    expect(screen.queryByText(/You Can't Block This Person/)).toBeNull();
    await release();
    expect(colourOf('menu-block-label')).toBe(colors.black);
    expect((await p.db.get('chats/c1'))!.data['t blocked']).toBe(false);
  });

  it('blocks, shows "Unblock" after the chat is read again, and unblocks', async () => {
    const { p, me } = await world();
    // A chat of the shown member with somebody else comes first and must not be touched.
    putDocuments(p.world, 'chats', [
      ['c0', { t: 't', x: 'x', 't blocked': false }],
      ['c1', { t: 't', [me]: me, 't blocked': false }],
    ]);
    await openProfile();
    await openMenu();
    expect(screen.getByTestId('menu-block')).toHaveTextContent('Block');
    await press('menu-block');
    expect((await p.db.get('chats/c1'))!.data['t blocked']).toBe(true);
    expect((await p.db.get('chats/c0'))!.data['t blocked']).toBe(false);
    expect(screen.queryByTestId('profile-menu')).toBeNull();
    await openMenu();
    expect(screen.getByTestId('menu-block')).toHaveTextContent('Unblock');
    await press('menu-block');
    expect((await p.db.get('chats/c1'))!.data['t blocked']).toBe(false);
  });

  it.each([
    ['nobody blocked', false],
    ['the partner blocked the member', true],
  ])(
    'on the own profile offers only the grey "Block", whatever chats the member has (%s)',
    async (_name, blockedByPartner) => {
      const { p, me } = await world();
      // The member's chat with somebody else: no action on the own profile may touch it.
      const chat = { x: 'x', [me]: me, [`${me} blocked`]: blockedByPartner, 'x blocked': false };
      putDocuments(p.world, 'chats', [['c1', chat]]);
      const update = jest.spyOn(p.db, 'update');
      await openProfile(me);
      await openMenu();
      expect(screen.getByTestId('menu-block')).toHaveTextContent('Block');
      expect(colourOf('menu-block-label')).toBe(colors.grey);
      jest.useFakeTimers();
      await press('menu-block');
      expect(screen.getByText(/You Can't Block This Person/)).toBeTruthy();
      expect((await p.db.get('chats/c1'))!.data).toEqual(chat);
      expect(update).not.toHaveBeenCalled();
    },
  );

  it('writes nothing and keeps the menu open when the stored flag is not true or false', async () => {
    const { p, me } = await world();
    putDocuments(p.world, 'chats', [['c1', { t: 't', [me]: me }]]);
    await openProfile();
    await openMenu();
    await press('menu-block');
    expect((await p.db.get('chats/c1'))!.data).not.toHaveProperty('t blocked');
    expect(screen.getByTestId('profile-menu')).toBeTruthy();
  });

  it('reports only with a reason, then closes and shows "Reported..." for 2 seconds', async () => {
    const { p } = await world();
    await openProfile();
    await openMenu();
    await press('menu-report');
    await press('report-send');
    expect(await p.db.query({ collection: 'Meldungen', where: [] })).toEqual([]);
    fireEvent.changeText(screen.getByTestId('report-reason'), 'Asks for money');
    jest.useFakeTimers();
    await press('report-send');
    const reports = await p.db.query({ collection: 'Meldungen', where: [] });
    expect(reports.map((r) => r.data)).toEqual([
      { 'warum er es meldet': 'Asks for money', uid: 't' },
    ]);
    expect(screen.queryByTestId('profile-menu')).toBeNull();
    expect(screen.getByText('Reported...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Reported...')).toBeNull();
    // A new dialog starts empty, so the old reason cannot go out again.
    await openMenu();
    await press('menu-report');
    expect(screen.getByTestId('report-reason').props.value).toBe('');
    expect(screen.getByTestId('report-send')).toBeDisabled();
  });

  it('keeps the dialog open when the report cannot be stored', async () => {
    const { p } = await world();
    await openProfile();
    jest.spyOn(p.db, 'add').mockRejectedValueOnce(new Error('refused'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openMenu();
    await press('menu-report');
    fireEvent.changeText(screen.getByTestId('report-reason'), 'Spam');
    await press('report-send');
    expect(screen.getByTestId('report-dialog')).toBeTruthy();
    expect(screen.queryByText('Reported...')).toBeNull();
  });

  it('gives the report button back when the backend holds the report past the time limit', async () => {
    const { p } = await world();
    await openProfile();
    jest.spyOn(p.db, 'add').mockReturnValue(new Promise(() => {}));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openMenu();
    await press('menu-report');
    fireEvent.changeText(screen.getByTestId('report-reason'), 'Spam');
    jest.useFakeTimers();
    await press('report-send');
    // Inert while it is sent: a second tap would store a second report.
    expect(screen.getByTestId('report-send')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(saveTimeLimitMs));
    expect(screen.getByTestId('report-send')).toBeEnabled();
    expect(screen.getByTestId('report-dialog')).toBeTruthy();
    expect(screen.queryByText('Reported...')).toBeNull();
  });

  it('the layer over the page closes menu and dialog', async () => {
    await world();
    await openProfile();
    await openMenu();
    await press('menu-report');
    await press('menu-layer');
    expect(screen.queryByTestId('profile-menu')).toBeNull();
    expect(screen.queryByTestId('report-dialog')).toBeNull();
  });
});

describe('the maps', () => {
  it.each([
    ['missing', { latitude: undefined, longitude: undefined }],
    ['texts', { latitude: '52.5', longitude: '13.4' }],
  ])('coordinates that are %s show no map controls', async (_name, shown) => {
    await world({ shown });
    await openProfile();
    expect(screen.queryByTestId('location-arrow')).toBeNull();
  });

  it('opens the small map, the full map, and comes back to the page as it was', async () => {
    await world();
    await openProfile();
    await press('location-arrow');
    expect(screen.UNSAFE_getByProps({ identifier: 'origin' }).props.title).toBe('Berlin (DE)');
    await press('open-full-map');
    expect(profileView.googleMaps).toBe(true);
    expect(screen.getByText('Google Maps')).toBeTruthy();
    expect(screen.queryByTestId('profile-page')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Close map')));
    expect(profileView.googleMaps).toBe(false);
    expect(screen.getByTestId('small-map')).toBeTruthy();
  });

  it('a system back on the map leaves it set: the next search home opens the profile on it', async () => {
    await world();
    function Start() {
      return <View />;
    }
    const routes = stubRoutes({ [routeNames.sucheHome]: SucheHomePageMvcAcces });
    render(<AppNavigator first={Start} routes={routes} />);
    search.clicktUid = 't';
    await act(async () => pushScreen(ProfileScreenMvcAcces));
    await press('location-arrow');
    await press('open-full-map');
    await act(async () => pop());
    expect(stackNames()).toEqual(['__root']);
    await act(async () => pushNamed(routeNames.sucheHome));
    expect(await screen.findByTestId('full-map')).toBeTruthy();
    expect(stackNames()).toEqual(['__root', routeNames.sucheHome, 'ProfileScreenMvcAcces']);
  });

  it('opens on the full map once loaded while the map was left open', async () => {
    await world();
    profileView.googleMaps = true;
    search.clicktUid = 't';
    render(<ProfileScreenMvcAcces />);
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(await screen.findByTestId('full-map')).toBeTruthy();
  });
});

describe('"Send A Message"', () => {
  /** The profile of `t` at the bottom of a stack, its start-up done. */
  async function openInStack() {
    search.clicktUid = 't';
    render(<AppNavigator first={ProfileScreenMvcAcces} routes={stubRoutes()} />);
    await screen.findByTestId('profile-page');
    await act(() => profileView.viewBuild!.startUp!);
    return profileView.viewBuild!;
  }

  it.each<[string, string, (me: string) => Data[]]>([
    ['no chat', 'SendMMvcAccess', () => []],
    ['only chats of the member with others', 'SendMMvcAccess', () => [{ t: 't', x: 'x' }]],
    [
      'a chat of the two',
      'ChatMvcAcces',
      (me) => [
        { t: 't', x: 'x' },
        { t: 't', [me]: me },
      ],
    ],
  ])('with %s opens %s for the member', async (_, opened, chats) => {
    const { p, me } = await world();
    putDocuments(
      p.world,
      'chats',
      chats(me).map((chat, i): [string, Data] => [`c${i}`, chat]),
    );
    await openInStack();
    // Another member chosen meanwhile changes nothing: the profile keeps its own.
    search.clicktUid = 'x';
    chatHome.uid = 'x';
    await press('send-message');
    await waitFor(() => expect(stackNames()).toEqual(['__root', opened]));
    expect(chatHome.uid).toBe('t');
    if (opened === 'SendMMvcAccess') {
      expect(await screen.findByTestId('first-message')).toBeTruthy();
      expect(screen.getByTestId('partner-name')).toHaveTextContent('Tobias Brandt');
    }
  });

  it('ignores taps while its lookup runs', async () => {
    const { p } = await world();
    await openInStack();
    const release = holdQueries(p, (q) => q.collection === 'chats');
    await press('send-message');
    await press('send-message');
    await press('send-message');
    await release();
    await waitFor(() => expect(stackNames()).toEqual(['__root', 'SendMMvcAccess']));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stackNames()).toEqual(['__root', 'SendMMvcAccess']);
  });

  it.each<[string, () => void, string[]]>([
    ['the member went back', pop, ['__root']],
    [
      'the member opened a tab over it',
      () => pushNamed(routeNames.settingsHome),
      ['__root', 'ProfileScreenMvcAcces', routeNames.settingsHome],
    ],
  ])(
    'shows that it works while the lookup runs, and opens nothing once %s',
    async (_name, leave, stack) => {
      const { p } = await world();
      search.clicktUid = 't';
      await openPushed(ProfileScreenMvcAcces);
      await screen.findByTestId('profile-page');
      await act(() => profileView.viewBuild!.startUp!);
      const release = holdQueries(p, (q) => q.collection === 'chats');
      const profile = profileView.viewBuild!;
      await press('send-message');
      expect(screen.getByTestId('send-message-busy')).toBeTruthy();
      expect(screen.getByTestId('send-message').props.accessibilityState).toMatchObject({
        busy: true,
      });
      await act(async () => leave());
      await release();
      await waitFor(() => expect(profile.contacting).toBe(false));
      expect(stackNames()).toEqual(stack);
    },
  );

  it('opens nothing when the lookup fails, and works again once it can', async () => {
    const { p } = await world();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openInStack();
    chatHome.uid = 'someone';
    p.world.setOffline(true);
    await press('send-message');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stackNames()).toEqual(['__root']);
    expect(chatHome.uid).toBe('someone');
    expect(screen.getByTestId('profile-page')).toBeTruthy();
    p.world.setOffline(false);
    await press('send-message');
    await waitFor(() => expect(stackNames()).toEqual(['__root', 'SendMMvcAccess']));
  });
});

describe('cost of opening a profile', () => {
  async function readsOfOpening(extraMembers: number, extraChats: number) {
    const { p, me } = await world();
    for (let i = 0; i < extraMembers; i++) addMember(p, { ...tobias, uid: `m${i}` });
    putDocuments(p.world, 'chats', [
      ['pair', { t: 't', [me]: me, 't blocked': false }],
      ...Array.from({ length: extraChats }, (_, i): [string, Data] => [
        `c${i}`,
        { [`m${i}`]: `m${i}`, [i % 2 ? me : 't']: i % 2 ? me : 't' },
      ]),
    ]);
    putDocuments(p.world, 'werbung', [
      [
        'w1',
        {
          image: 'x',
          'where to show': ['chats'],
          'ort kategorie': 'ueberall',
          orte: [],
          'displayed times': 0,
        },
      ],
      [
        'w2',
        {
          image: 'y',
          'where to show': ['explore'],
          'ort kategorie': 'ueberall',
          orte: [],
          'displayed times': 1,
        },
      ],
    ]);
    p.db.stats.reads = 0;
    p.db.stats.documentsRead = 0;
    await openProfile();
    screen.unmount();
    return { ...p.db.stats };
  }

  it('reads the two members, the promotions, the pair chat and the visit, however many there are', async () => {
    const small = await readsOfOpening(0, 0);
    // Member document, own document, promotions, the pair's chat, the visit's transaction.
    expect(small).toEqual({ reads: 5, documentsRead: 1 + 1 + 2 + 1 + 1 });
    expect(await readsOfOpening(60, 40)).toEqual(small);
  });
});
