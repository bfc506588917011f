import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { putDocuments, type LocalPlatform } from '../../../platform/local';
import { PlatformError } from '../../../platform/errors';
import type { Data, Query } from '../../../platform/types';
import { routeNames } from '../../../routeNames';
import { freshPlatform, signedInMember } from '../../../testing/fixtures';
import { stubRoutes } from '../../../testing/routes';
import { profilePicturePath } from '../../../userDocument';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { stackNames } from '../../../wiring/navigation';
import { resetSession } from '../../../wiring/session';
import { ChatHomePage } from './access';
import { newChatDocument } from '../chatDocument';
import { chatHome } from '../chatHome';
import { CVState } from './state';

const routes = stubRoutes({ [routeNames.chatHome]: ChatHomePage });
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** Signs in an account whose uid holds a dot and a blank, as a stored key would split it. */
async function signInDotted(p: LocalPlatform, own: Data | null = { name: 'Me' }): Promise<string> {
  const created = await signedInMember(p, null);
  const uid = 'me.dotted uid';
  p.world.accounts.set(uid, { ...p.world.accounts.get(created)!, uid });
  p.world.currentUid = uid;
  if (own) putDocuments(p.world, 'users', [['own', { ...own, uid }]]);
  return uid;
}

function chats(p: LocalPlatform, list: [string, Data][]): void {
  putDocuments(p.world, 'chats', list);
}

/** Makes every query of `collection` fail while `failing()` says so. */
function failQueries(p: LocalPlatform, collection: string, failing: () => boolean = () => true) {
  const query = p.db.query.bind(p.db);
  p.db.query = async (q: Query) => {
    if (q.collection === collection && failing()) throw new PlatformError('unavailable');
    return query(q);
  };
}

async function openList() {
  render(<AppNavigator first={ChatHomePage} routes={routes} />);
  await screen.findByTestId('navigation-bar');
}

function rows() {
  return screen.queryAllByTestId('chat-row').map((row) => ({
    name: within(row).getByTestId('partner-name').props.children as string,
    notice: within(row).queryByTestId('blocked-notice')?.props.children ?? '',
    badge: within(row).queryByTestId('unseen-badge')
      ? (within(within(row).getByTestId('unseen-badge')).getByText(/.*/).props.children as string)
      : null,
    picture: within(row).queryByTestId('partner-picture') !== null,
  }));
}

describe('chat list', () => {
  it('names each partner by role, under the names stored when the chat began', async () => {
    const p = freshPlatform();
    // Both the member and a partner renamed themselves since their chats began.
    const me = await signInDotted(p, { name: 'Renamed Me' });
    putDocuments(p.world, 'users', [['sam', { uid: 'sam', name: 'Samuel Now' }]]);
    chats(p, [
      // Sam wrote first from the member's profile: the member is "uid1", Sam is in "name 1".
      ['c1', newChatDocument({ uid: me, name: 'Old Me' }, { uid: 'sam', name: 'Sam' })],
      // The member wrote first to Rita: Rita is "uid1", her name is in "name 2".
      ['c2', newChatDocument({ uid: 'rita', name: 'Rita' }, { uid: me, name: 'Old Me' })],
    ]);
    await openList();
    await screen.findAllByTestId('chat-row');
    expect(rows().map((row) => row.name)).toEqual(['Sam', 'Rita']);

    await act(async () => fireEvent.press(screen.getAllByTestId('chat-row')[1]));
    expect(chatHome.uid).toBe('rita');
    await waitFor(() => expect(stackNames()).toEqual(['__root', 'ChatMvcAcces']));
    expect(chatHome.chats.map((chat) => chat.id)).toEqual(['c1', 'c2']);
    expect(chatHome.myData?.name).toBe('Renamed Me');

    // The next member of this device starts without any of it.
    CVState.canSee.push(false);
    resetSession();
    expect(chatHome).toEqual({ uid: undefined, chats: [], myData: undefined });
    expect(CVState.canSee).toEqual([]);
  });

  it('shows notices, badges and pictures row by row, and "" for what is missing', async () => {
    const p = freshPlatform();
    const me = await signInDotted(p);
    const chat = (partner: string, extra: Data): Data => ({
      ...newChatDocument({ uid: partner, name: partner.toUpperCase() }, { uid: me, name: 'Me' }),
      ...extra,
    });
    chats(p, [
      ['c1', chat('ann', { [`ungesehen ${me}`]: 12 })],
      ['c2', chat('ben', { [`${me} blocked`]: true, 'ben blocked': true })],
      ['c3', chat('cem', { 'cem blocked': true, [`ungesehen ${me}`]: 0 })],
      // Written by hand elsewhere: no names, no counter, no flags.
      ['c4', { [me]: me, dan: 'dan', uid1: 'dan', uid2: me }],
      ['c5', chat('eve', { [`ungesehen ${me}`]: -1, [`${me} blocked`]: 'true' })],
      ['c6', chat('fay', { [`ungesehen ${me}`]: '3', 'fay blocked': 1 })],
    ]);
    for (const uid of ['ann', 'cem']) {
      await p.backend.files.upload(profilePicturePath(uid), jpeg, 'image/jpeg');
    }
    await openList();
    await waitFor(() => expect(screen.queryAllByTestId('partner-picture')).toHaveLength(2));
    expect(rows()).toEqual([
      { name: 'ANN', notice: '', badge: '12', picture: true },
      { name: 'BEN', notice: 'YOU ARE BLOCKED!', badge: null, picture: false },
      { name: 'CEM', notice: 'BLOCKED!', badge: null, picture: true },
      { name: '', notice: '', badge: null, picture: false },
      { name: 'EVE', notice: '', badge: null, picture: false },
      { name: 'FAY', notice: '', badge: null, picture: false },
    ]);
    expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
  });

  it('reads one chat query and each partner picture once, and no partner documents', async () => {
    const p = freshPlatform();
    const me = await signInDotted(p);
    const partners = ['ann', 'ben', 'ann', 'cem', 'ben', 'dan'];
    chats(
      p,
      partners.map((partner, i) => [
        `c${i}`,
        newChatDocument({ uid: partner, name: partner }, { uid: me, name: 'Me' }),
      ]),
    );
    const queried: string[] = [];
    const query = p.db.query.bind(p.db);
    p.db.query = async (q) => {
      queried.push(q.collection);
      return query(q);
    };
    const fileReads: string[] = [];
    const getBytes = p.backend.files.getBytes.bind(p.backend.files);
    p.backend.files.getBytes = async (path, max) => {
      fileReads.push(path);
      return getBytes(path, max);
    };
    const gets = jest.spyOn(p.db, 'get');
    await openList();
    await screen.findAllByTestId('chat-row');
    await waitFor(() => expect(fileReads).toHaveLength(4));
    expect(queried.sort()).toEqual(['chats', 'facebook gruppen', 'users', 'werbung']);
    expect(fileReads).toEqual(['ann', 'ben', 'cem', 'dan'].map(profilePicturePath));
    expect(gets).not.toHaveBeenCalled();
  });

  it('says so when the member has no conversations', async () => {
    const p = freshPlatform();
    await signInDotted(p);
    await openList();
    expect(await screen.findByText("You Don't Have Any Conversations")).toBeTruthy();
  });

  it.each([
    ['cannot be read', true],
    ['does not exist', false],
  ])('shows the rows when the own member document %s', async (_, unreadable) => {
    const p = freshPlatform();
    const me = await signInDotted(p, unreadable ? { name: 'Me' } : null);
    if (unreadable) failQueries(p, 'users');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    chats(p, [['c1', newChatDocument({ uid: me, name: 'Me' }, { uid: 'sam', name: 'Sam' })]]);
    putDocuments(p.world, 'facebook gruppen', [
      ['g1', { title: 'Everyone', link: 'https://groups.example/1', 'ort kategorie': 'ueberall' }],
    ]);
    await openList();
    await screen.findAllByTestId('chat-row');
    expect(rows().map((row) => row.name)).toEqual(['Sam']);
    // Groups for everywhere need no place.
    expect(screen.getByText(' Local Facebook Groups')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(unreadable ? 1 : 0);
    warn.mockRestore();
  });

  it('offers "TRY AGAIN" when the chats cannot be read, and loads them on the retry', async () => {
    const p = freshPlatform();
    const me = await signInDotted(p);
    chats(p, [['c1', newChatDocument({ uid: me, name: 'Me' }, { uid: 'sam', name: 'Sam' })]]);
    let failing = true;
    failQueries(p, 'chats', () => failing);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openList();
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(screen.queryByTestId('chat-row')).toBeNull();
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    await screen.findAllByTestId('chat-row');
    expect(rows().map((row) => row.name)).toEqual(['Sam']);
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    warn.mockRestore();
  });

  it('shows the chat promotion until it is closed', async () => {
    const p = freshPlatform();
    await signInDotted(p, { name: 'Me', stadt: 'Berlin', country: 'DE' });
    await p.backend.files.upload('werbung/a.jpg', jpeg, 'image/jpeg');
    putDocuments(p.world, 'werbung', [
      [
        'w1',
        {
          image: 'werbung/a.jpg',
          link: 'https://deal.example/',
          'where to show': ['chats'],
          'ort kategorie': 'stadt',
          orte: ['Berlin'],
          'displayed times': 0,
        },
      ],
    ]);
    await openList();
    await screen.findByText("You Don't Have Any Conversations");
    expect(screen.getByTestId('promotion-banner')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Close promotion')));
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
  });
});

describe('local groups overlay', () => {
  const group = (title: unknown, link: unknown, kind: string, ort = ''): Data => ({
    title,
    link,
    'ort kategorie': kind,
    ort,
  });

  it('lists the matched groups, opens only web links and closes from its upper half', async () => {
    const p = freshPlatform();
    await signInDotted(p, { name: 'Me', stadt: 'Berlin', country: 'DE' });
    putDocuments(p.world, 'facebook gruppen', [
      ['g1', group('Zebra', 'https://z.example/', 'ueberall')],
      ['g2', group('Mountain', 'http://m.example/', 'stadt', 'Berlin')],
      ['g3', group('Bees', 'javascript:alert(1)', 'country', 'DE')],
      ['g4', group('apple', 'tel:+49301234', 'stadt', 'Berlin')],
      ['g5', group('Munich', 'https://mu.example/', 'stadt', 'Munich')],
      ['g6', group(undefined, undefined, 'country', 'DE')],
    ]);
    await openList();
    await act(async () => fireEvent.press(await screen.findByText(' Local Facebook Groups')));
    const overlay = screen.getByTestId('groups-overlay');
    const links = within(overlay).getAllByTestId('group-link');
    expect(links.map((link) => within(link).getByText(/.*/).props.children)).toEqual([
      'apple',
      'Mountain',
      'Zebra',
      '',
      'Bees',
    ]);
    for (const link of links) await act(async () => fireEvent.press(link));
    expect(p.opened).toEqual(['http://m.example/', 'https://z.example/']);
    expect(screen.getByTestId('groups-overlay')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Close local groups')));
    expect(screen.queryByTestId('groups-overlay')).toBeNull();
  });

  it('shows no groups button when no group matches', async () => {
    const p = freshPlatform();
    await signInDotted(p, { name: 'Me', stadt: 'Berlin', country: 'DE' });
    putDocuments(p.world, 'facebook gruppen', [
      ['g1', group('Lower case city', 'https://x.example/', 'stadt', 'berlin')],
      ['g2', group('By name', 'https://x.example/', 'country', 'Germany')],
      ['g3', group('Unknown kind', 'https://x.example/', 'region', 'Berlin')],
    ]);
    await openList();
    await screen.findByText("You Don't Have Any Conversations");
    expect(screen.queryByText(' Local Facebook Groups')).toBeNull();
  });
});
