import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { PlatformError } from '../../../platform/errors';
import { increment } from '../../../platform/fieldValues';
import {
  putDocuments,
  type LocalPlatform,
  type LocalPlatformOptions,
} from '../../../platform/local';
import { saveTimeLimitMs } from '../../../platform/timeLimit';
import type { Data, Query } from '../../../platform/types';
import { addMember, freshPlatform, signedInMember } from '../../../testing/fixtures';
import { blankTexts } from '../../../testing/blankTexts';
import { stubRoutes } from '../../../testing/routes';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { pop, pushScreen, stackNames } from '../../../wiring/navigation';
import { resetSession } from '../../../wiring/session';
import { newChatDocument } from '../chatDocument';
import { chatHome } from '../chatHome';
import { ChatMvcAcces } from './access';
import { chatChange } from './model';
import { checkEveryMs, lostAfterMs } from '../pendingSends';
import { readUnsent, unsentKey, type UnsentMessage } from '../unsentMessages';

const partner = 'pat';
const chatPath = 'chats/c1';
const messagesPath = 'chats/c1/messages';
const base = Date.UTC(2026, 2, 7, 13, 0) * 1000;

interface Fixture {
  p: LocalPlatform;
  me: string;
}

/** A stored message; `from` the partner or the member, `i` orders it. */
function message(i: number, from: string, extra: Data = {}, id?: string): [string, Data] {
  return [
    id ?? `m${String(i).padStart(3, '0')}`,
    {
      sender: from,
      nachricht: `message ${i}`,
      timestamp: base + i * 1_000_000,
      date: { day: 7, month: 3, hour: 14, minute: 5, year: 2026 },
      canSee: true,
      ...extra,
    },
  ];
}

async function setUp(
  messages: (me: string) => [string, Data][] = () => [],
  chat: (me: string) => Data = () => ({}),
  partnerDoc: Data | null = { name: 'Pat', 'one signal id': 'player-pat' },
  options: LocalPlatformOptions = {},
): Promise<Fixture> {
  const p = freshPlatform(undefined, options);
  const me = await signedInMember(p, { name: 'Me' });
  if (partnerDoc) addMember(p, { uid: partner, ...partnerDoc });
  const data: Data = {
    ...newChatDocument({ uid: partner, name: 'Pat' }, { uid: me, name: 'Me' }),
    [`ungesehen ${partner}`]: 0,
    ...chat(me),
  };
  // A key given as undefined is one the stored chat lacks.
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  putDocuments(p.world, 'chats', [['c1', data]]);
  putDocuments(p.world, messagesPath, messages(me));
  chatHome.uid = partner;
  return { p, me };
}

async function open(): Promise<void> {
  render(<AppNavigator first={ChatMvcAcces} routes={stubRoutes()} />);
  await screen.findByTestId('conversation');
}

function stored(p: LocalPlatform, path: string): Data | undefined {
  const at = path.lastIndexOf('/');
  return p.world.collection(path.slice(0, at))?.get(path.slice(at + 1));
}

function storedMessages(p: LocalPlatform): Data[] {
  return [...(p.world.collection(messagesPath)?.values() ?? [])];
}

/**
 * Each row as shown: its text, or "(hidden)" for a received message shown as the eye. `below`:
 * the rows of a conversation under another screen.
 */
function rows(below = false): string[] {
  const options = { includeHiddenElements: below };
  return screen.queryAllByTestId(/^message-row/, options).map((row) => {
    if (within(row).queryByTestId('show-hidden-message', options)) return '(hidden)';
    return within(row).getByTestId('message-text', options).props.children as string;
  });
}

/** The partner writes from their own device: the message, then the member's counter. */
async function partnerWrites(p: LocalPlatform, me: string, text: string, at: number) {
  await act(async () => {
    await p.db.add(messagesPath, {
      sender: partner,
      nachricht: text,
      timestamp: at,
      date: { day: 8, month: 3, hour: 9, minute: 0, year: 2026 },
      canSee: true,
    });
    await p.db.update(chatPath, { [`ungesehen ${me}`]: increment(1) });
  });
}

/**
 * Counts the documents the conversation reads from here on, as Firestore bills them: query
 * results, single reads and stream reports. Set up before the conversation opens.
 */
function countDocumentsRead(p: LocalPlatform): () => number {
  let reports = 0;
  const watch = p.db.watch.bind(p.db);
  p.db.watch = (path, onChange, onError) =>
    watch(
      path,
      (doc) => {
        reports++;
        onChange(doc);
      },
      onError,
    );
  const start = { reports: 0, documents: p.db.stats.documentsRead };
  return () => {
    const read = p.db.stats.documentsRead - start.documents + reports - start.reports;
    start.reports = reports;
    start.documents = p.db.stats.documentsRead;
    return read;
  };
}

/** Lets the stream reports and the reloads they start run to their end. */
async function settle() {
  await act(async () => new Promise((done) => setTimeout(done, 30)));
}

/** Counts the reads of the chat's messages. */
function countMessageReads(p: LocalPlatform): { count: number } {
  const reads = { count: 0 };
  const query = p.db.query.bind(p.db);
  p.db.query = async (q: Query) => {
    if (q.collection === messagesPath) reads.count++;
    return query(q);
  };
  return reads;
}

const field = () => screen.getByTestId('message-field').props.value as string;

/** Lets `ms` pass on the fake clock, with the work each timer starts. */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The device records of unsent messages of the chat, as an earlier run left them. */
async function keepOnDevice(p: LocalPlatform, records: UnsentMessage[]) {
  await p.prefs.setString(unsentKey('c1'), JSON.stringify(records));
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('message-field'), text));
}

async function send() {
  await act(async () => fireEvent.press(screen.getByTestId('send-button')));
}

async function openBubbleMenu(rowText: string) {
  const row = screen
    .getAllByTestId(/^message-row/)
    .find((r) => within(r).queryByText(rowText) !== null)!;
  await act(async () => fireEvent.press(within(row).getByTestId('message-menu-button')));
}

describe('conversation: opening and live refresh', () => {
  it('opens on the stored messages, oldest first, and resets the own counter', async () => {
    const { p, me } = await setUp(
      (me) => [
        message(3, partner),
        // The first message of a chat: no "date" and no "canSee".
        ['first', { sender: me, nachricht: 'hello there', timestamp: base }],
        message(2, 'someone else'),
        message(1, partner, { canSee: false }),
      ],
      (me) => ({ [`ungesehen ${me}`]: 4 }),
    );
    const reads = countMessageReads(p);
    await open();
    expect(rows()).toEqual(['hello there', '(hidden)', 'message 2', 'message 3']);
    expect(screen.getByTestId('partner-name').props.children).toBe('Pat');
    // Only the partner's messages have a menu; a stranger's message counts as the member's own.
    expect(screen.getAllByTestId('message-menu-button')).toHaveLength(2);
    expect(screen.getAllByTestId('message-time')).toHaveLength(3);
    expect(screen.queryByTestId('load-more')).toBeNull();
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${me}`]).toBe(0));
    // One read of the page: neither the counter's reset nor the stream's first report reloads it.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(reads.count).toBe(1);
  });

  it('shows a message from the partner without a tap, and the own counter stays 0', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    await open();
    expect(rows()).toEqual(['message 1']);
    await partnerWrites(p, me, 'are you there?', base + 5_000_000);
    await waitFor(() => expect(rows()).toEqual(['message 1', 'are you there?']));
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${me}`]).toBe(0));
  });

  it('shows a message that arrives while the conversation opens, and resets the counter', async () => {
    const { p, me } = await setUp(
      () => [message(1, partner)],
      (me) => ({ [`ungesehen ${me}`]: 1 }),
    );
    // Right after the first read, the partner writes: the counter is back at its opening value.
    const query = p.db.query.bind(p.db);
    let first = true;
    p.db.query = async (q: Query) => {
      const result = await query(q);
      if (first && q.collection === messagesPath) {
        first = false;
        await p.db.add(messagesPath, { ...message(2, partner)[1], nachricht: 'just now' });
        await p.db.update(chatPath, { [`ungesehen ${me}`]: increment(1) });
      }
      return result;
    };
    await open();
    await waitFor(() => expect(rows()).toEqual(['message 1', 'just now']));
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${me}`]).toBe(0));
  });

  it("shows a partner's message timed before the newest one shown, in its place", async () => {
    // The partner's clock is behind: the new message is older than the member's last one.
    const { p, me } = await setUp((me) => [message(1, partner), message(3, me)]);
    await open();
    await partnerWrites(p, me, 'from a slow clock', base + 2_000_000);
    await waitFor(() => expect(rows()).toEqual(['message 1', 'from a slow clock', 'message 3']));
  });

  it('reads the loaded messages again when the chat changes in a way it cannot place', async () => {
    const { p, me } = await setUp(() => [message(1, partner), message(2, partner)]);
    await open();
    // Hidden on the member's other device: nothing in the chat document says so.
    putDocuments(p.world, messagesPath, [message(1, partner, { canSee: false })]);
    await settle();
    expect(rows()).toEqual(['message 1', 'message 2']);
    await act(async () => p.db.update(chatPath, { [`${me} blocked`]: true }));
    await waitFor(() => expect(rows()).toEqual(['(hidden)', 'message 2']));
  });

  it('runs one reload at a time with one more queued, however many changes arrive', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    await open();
    const query = p.db.query.bind(p.db);
    const started: (() => void)[] = [];
    p.db.query = async (q: Query) => {
      if (q.collection === messagesPath) await new Promise<void>((go) => started.push(go));
      return query(q);
    };
    for (let i = 0; i < 5; i++) {
      await partnerWrites(p, me, `burst ${i}`, base + (10 + i) * 1_000_000);
    }
    expect(started).toHaveLength(1);
    await act(async () => started.shift()!());
    await waitFor(() => expect(started).toHaveLength(1));
    await act(async () => started.shift()!());
    // The first reload found all five; the queued one finds none of the four announced since
    // after them, so it reads the window again, once, after it.
    await waitFor(() => expect(started).toHaveLength(1));
    await act(async () => started.shift()!());
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(started).toHaveLength(0);
    expect(rows()).toEqual(['message 1', ...[0, 1, 2, 3, 4].map((i) => `burst ${i}`)]);
  });

  it('shows the chat of a partner who has left, under the name the chat holds', async () => {
    // A member the partner had blocked leaves the chat behind when deleting the account.
    await setUp(
      () => [message(1, partner)],
      (me) => ({ [`${me} blocked`]: false }),
      null,
    );
    await open();
    expect(await screen.findByText('Pat')).toBeTruthy();
    expect(rows()).toEqual(['message 1']);
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
  });

  it('says "Something Went Wrong" when there is no chat of the two, and the back arrow works', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { p } = await setUp(() => [], undefined, { name: 'Pat' });
    p.world.collection('chats')!.delete('c1');
    render(<AppNavigator first={() => null} routes={stubRoutes()} />);
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    await act(async () => pushScreen(ChatMvcAcces));
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    warn.mockRestore();
  });
});

describe('conversation: documents read per change', () => {
  const fortyFive = (me: string) =>
    Array.from({ length: 45 }, (_, i) => message(i + 1, i % 3 === 0 ? me : partner));

  it.each([
    ["a partner's message", false, 'partner'],
    ["a partner's message after Load More", true, 'partner'],
    ['an own send', false, 'own'],
    ['an own send after Load More', true, 'own'],
  ])('%s reads at most 3 documents, not the window again', async (_, paged, who) => {
    const { p, me } = await setUp(fortyFive);
    const read = countDocumentsRead(p);
    await open();
    if (paged) {
      await act(async () =>
        fireEvent.press(within(screen.getByTestId('load-more')).getByRole('button')),
      );
      await waitFor(() => expect(rows()).toHaveLength(40));
    }
    await settle();
    read();
    if (who === 'partner') {
      await partnerWrites(p, me, 'one more', base + 100 * 1_000_000);
    } else {
      await type('one more');
      await send();
    }
    await waitFor(() => expect(rows().slice(-1)).toEqual(['one more']));
    await settle();
    expect(read()).toBeLessThanOrEqual(3);
    expect(rows()).toHaveLength(paged ? 41 : 21);
  });
});

describe('chat document changes', () => {
  const chat = { a: 'a', b: 'b', 'ungesehen a': 2, 'ungesehen b': 0, 'a blocked': false };
  const none = { kind: 'none' };
  const unplaced = { kind: 'unplaced' };
  const fresh = (partner: number, own: number) => ({ kind: 'new', partner, own });
  it.each([
    ['the first report', undefined, chat, unplaced],
    ['nothing changed', chat, { ...chat }, none],
    ['the own counter set back to 0', chat, { ...chat, 'ungesehen a': 0 }, none],
    ["the partner's counter set back to 0", { ...chat, 'ungesehen b': 3 }, chat, none],
    ['the own counter raised by 2', chat, { ...chat, 'ungesehen a': 4 }, fresh(2, 0)],
    ["the partner's counter raised", chat, { ...chat, 'ungesehen b': 1 }, fresh(0, 1)],
    ['both raised', chat, { ...chat, 'ungesehen a': 3, 'ungesehen b': 1 }, fresh(1, 1)],
    ['a counter that was missing, now 1', { a: 'a' }, { a: 'a', 'ungesehen a': 1 }, fresh(1, 0)],
    ['a counter no longer a number', chat, { ...chat, 'ungesehen a': '3' }, unplaced],
    ['a blocked flag', chat, { ...chat, 'a blocked': true }, unplaced],
    [
      'a counter raised and a blocked flag',
      chat,
      { ...chat, 'ungesehen a': 3, 'b blocked': true },
      unplaced,
    ],
  ])('%s', (_, before: Data | undefined, after: Data, expected) => {
    expect(chatChange(before, after, 'a', 'b')).toEqual(expected);
  });
});

describe('conversation: sending', () => {
  it('stores each message with its five keys, raises the partner counter by 1 each, pushes', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    const push = jest.spyOn(p.pushSender, 'send');
    const userQueries: string[] = [];
    const query = p.db.query.bind(p.db);
    p.db.query = async (q: Query) => {
      if (q.collection === 'users') userQueries.push(JSON.stringify(q.where));
      return query(q);
    };
    await open();
    await type('Hello Pat');
    await send();
    expect(screen.getByTestId('message-field').props.value).toBe('');
    await type('  second, with blanks ');
    await send();
    await waitFor(() =>
      expect(rows()).toEqual(['message 1', 'Hello Pat', '  second, with blanks ']),
    );
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(2);
    const mine = storedMessages(p).filter((m) => m.sender === me);
    expect(mine.map((m) => Object.keys(m))).toEqual([
      ['sender', 'nachricht', 'timestamp', 'date', 'canSee'],
      ['sender', 'nachricht', 'timestamp', 'date', 'canSee'],
    ]);
    expect(mine.map((m) => [m.nachricht, m.canSee])).toEqual([
      ['Hello Pat', true],
      ['  second, with blanks ', true],
    ]);
    // Each push names the message document it tells of.
    const idOf = (text: string) =>
      [...p.world.collection(messagesPath)!.entries()].find(([, m]) => m.nachricht === text)![0];
    expect(push.mock.calls.map(([request]) => request)).toEqual([
      {
        playerIds: ['player-pat'],
        heading: 'Me',
        content: 'Hello Pat',
        chatId: 'c1',
        messageId: idOf('Hello Pat'),
      },
      {
        playerIds: ['player-pat'],
        heading: 'Me',
        content: '  second, with blanks ',
        chatId: 'c1',
        messageId: idOf('  second, with blanks '),
      },
    ]);
    // The own name is read once for the conversation, the partner's document once at opening.
    expect(userQueries.filter((where) => where.includes(me))).toHaveLength(1);
    expect(screen.getAllByTestId('message-row')).toHaveLength(3);
  });

  it.each(blankTexts)('sends nothing from the field %j', async (text) => {
    const { p } = await setUp(() => [message(1, partner)]);
    const push = jest.spyOn(p.pushSender, 'send');
    const set = jest.spyOn(p.db, 'set');
    await open();
    await type(text);
    await send();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(set).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(rows()).toEqual(['message 1']);
    expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(0);
  });

  it('ignores taps while a send runs', async () => {
    const { p } = await setUp();
    const set = p.db.set.bind(p.db);
    let release: () => void = () => {};
    p.db.set = async (path, data) => {
      await new Promise<void>((go) => (release = go));
      return set(path, data);
    };
    await open();
    await type('one');
    await send();
    await type('two');
    await send();
    expect(rows()).toEqual(['one']);
    await act(async () => release());
    await waitFor(() => expect(storedMessages(p).map((m) => m.nachricht)).toEqual(['one']));
    expect(screen.getByTestId('message-field').props.value).toBe('two');
  });

  it('after a failed add: no row, no counter, no push, the text back and the notice', async () => {
    const { p } = await setUp(() => [message(1, partner)]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const push = jest.spyOn(p.pushSender, 'send');
    p.db.set = async () => {
      throw new PlatformError('unavailable');
    };
    await open();
    await type('Lost words');
    await send();
    expect(await screen.findByText('The Message Could Not Be Sent')).toBeTruthy();
    expect(rows()).toEqual(['message 1']);
    expect(screen.getByTestId('message-field').props.value).toBe('Lost words');
    expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(0);
    expect(push).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a retry of a send whose answer was lost stores the message once', async () => {
    const { p } = await setUp(() => [message(1, partner)]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const set = p.db.set.bind(p.db);
    // The write lands, and a failure comes back instead of its answer.
    p.db.set = async (path, data) => {
      await set(path, data);
      p.db.set = set;
      throw new PlatformError('unavailable');
    };
    await open();
    await type('Are you there?');
    await send();
    expect(await screen.findByText('The Message Could Not Be Sent')).toBeTruthy();
    expect(screen.getByTestId('message-field').props.value).toBe('Are you there?');
    await send();
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(1));
    expect(storedMessages(p).map((m) => m.nachricht)).toEqual(['message 1', 'Are you there?']);
    warn.mockRestore();
  });

  it('sends no push to a partner without a player id, and still raises the counter', async () => {
    const { p } = await setUp(() => [], undefined, { name: 'Pat' });
    const push = jest.spyOn(p.pushSender, 'send');
    await open();
    await type('hi');
    await send();
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(1));
    expect(push).not.toHaveBeenCalled();
  });

  it('keeps its partner when another conversation is chosen meanwhile', async () => {
    const { p } = await setUp();
    addMember(p, { uid: 'ola', name: 'Ola' });
    await open();
    chatHome.uid = 'ola';
    await type('still for Pat');
    await send();
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(1));
    expect(storedMessages(p).map((m) => m.nachricht)).toEqual(['still for Pat']);
  });
});

describe('conversation: blocked', () => {
  it.each([
    ['false', false, true],
    ['true', true, false],
    ['missing', undefined, false],
    ['a text', 'false', false],
  ])('own blocked flag %s: input row shown is %s', async (_, flag, canWrite) => {
    await setUp(
      () => [message(1, partner)],
      (me) => ({ [`${me} blocked`]: flag }),
    );
    await open();
    expect(screen.queryByTestId('message-field') !== null).toBe(canWrite);
    expect(screen.queryByTestId('send-button') !== null).toBe(canWrite);
    expect(screen.queryByText('Pat has blocked you!') !== null).toBe(!canWrite);
  });

  it.each([
    [false, 'Block', true],
    [true, 'Unblock', false],
    [undefined, 'Unblock', undefined],
    ['yes', 'Unblock', 'yes'],
  ])('partner flag %j reads "%s"; the entry stores %j', async (flag, label, after) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { p } = await setUp(
      () => [],
      () => ({ [`${partner} blocked`]: flag }),
    );
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('partner-menu-button')));
    expect(within(screen.getByTestId('menu-block')).getByText(label)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('menu-block')));
    expect(stored(p, chatPath)?.[`${partner} blocked`]).toBe(after);
    // A change closes the menu; a value that cannot be turned round leaves it open.
    const changed = flag === false || flag === true;
    expect(screen.queryByTestId('partner-menu') === null).toBe(changed);
    if (changed) {
      await act(async () => fireEvent.press(screen.getByTestId('partner-menu-button')));
      const now = after === true ? 'Unblock' : 'Block';
      expect(within(screen.getByTestId('menu-block')).getByText(now)).toBeTruthy();
    }
    warn.mockRestore();
  });

  it('opens the partner profile from the menu and keeps the menu open for the way back', async () => {
    await setUp();
    await open();
    chatHome.uid = 'someone else';
    await act(async () => fireEvent.press(screen.getByTestId('partner-menu-button')));
    await act(async () => fireEvent.press(screen.getByText('View Profile')));
    expect(search.clicktUid).toBe(partner);
    await waitFor(() => expect(stackNames()).toEqual(['__root', 'ProfileScreenMvcAcces']));
    await act(async () => pop());
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    expect(screen.getByTestId('partner-menu')).toBeTruthy();
  });
});

describe('conversation: hiding and reporting', () => {
  it('hides and shows by document id, and a hidden message stays hidden after new ones', async () => {
    // Two messages share a timestamp: only the one tapped changes. Between them the store's
    // order decides (by document id, descending in a descending query), as Firestore's does.
    const { p, me } = await setUp(() => [
      message(1, partner, { nachricht: 'twin a' }),
      message(1, partner, { nachricht: 'twin b' }, 'm001b'),
      message(2, partner, { canSee: false }),
    ]);
    await open();
    expect(rows()).toEqual(['twin b', 'twin a', '(hidden)']);
    await openBubbleMenu('twin b');
    await act(async () => fireEvent.press(screen.getByText('Hide')));
    expect(rows()).toEqual(['(hidden)', 'twin a', '(hidden)']);
    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(stored(p, `${messagesPath}/m001b`)?.canSee).toBe(false);
    expect(stored(p, `${messagesPath}/m001`)?.canSee).toBe(true);

    await partnerWrites(p, me, 'newest', base + 9_000_000);
    await waitFor(() => expect(rows()).toEqual(['(hidden)', 'twin a', '(hidden)', 'newest']));

    // The eye shows the text again and stores it.
    await act(async () => fireEvent.press(screen.getAllByTestId('show-hidden-message')[1]));
    expect(rows()).toEqual(['(hidden)', 'twin a', 'message 2', 'newest']);
    expect(stored(p, `${messagesPath}/m002`)?.canSee).toBe(true);
  });

  it('keeps a hide made while a reload was reading the older state', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    await open();
    const query = p.db.query.bind(p.db);
    let release: () => void = () => {};
    p.db.query = async (q: Query) => {
      const result = await query(q);
      if (q.collection === messagesPath) await new Promise<void>((go) => (release = go));
      return result;
    };
    // The reload reads "canSee" true, then the hide is stored before the reload shows it.
    await partnerWrites(p, me, 'newer', base + 5_000_000);
    await openBubbleMenu('message 1');
    await act(async () => fireEvent.press(screen.getByText('Hide')));
    expect(stored(p, `${messagesPath}/m001`)?.canSee).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(rows()).toEqual(['(hidden)', 'newer']));
  });

  it('keeps a message as it was when its change cannot be stored', async () => {
    const { p } = await setUp(() => [message(1, partner)]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const update = p.db.update.bind(p.db);
    p.db.update = async (path, patch) => {
      if (path.startsWith(messagesPath)) throw new PlatformError('permission-denied');
      return update(path, patch);
    };
    await open();
    await openBubbleMenu('message 1');
    await act(async () => fireEvent.press(screen.getByText('Hide')));
    expect(rows()).toEqual(['message 1']);
    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(stored(p, `${messagesPath}/m001`)?.canSee).toBe(true);
    warn.mockRestore();
  });

  it('reports a message with its keys and its text; each dialog starts empty', async () => {
    const { p, me } = await setUp(() => [message(1, partner), message(2, partner)]);
    await open();
    await openBubbleMenu('message 2');
    await act(async () => fireEvent.press(screen.getByText('Report')));
    // The bubble's menu stays open under the dialog.
    expect(screen.getByTestId('message-menu')).toBeTruthy();
    const sendReport = () => act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(screen.getByTestId('report-reason').props.value).toBe('');
    await sendReport();
    expect(p.world.collection('Meldungen')).toBeUndefined();
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('report-reason'), 'rude message'),
    );
    await sendReport();
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect([...p.world.collection('Meldungen')!.values()]).toEqual([
      {
        'warum er es meldet': 'rude message',
        [partner]: partner,
        [me]: me,
        'time stamp von der msg': base + 2_000_000,
        chat: 'c1',
        message: 'm002',
        nachricht: 'message 2',
      },
    ]);
    await act(async () => fireEvent.press(screen.getByText('Report')));
    expect(screen.getByTestId('report-reason').props.value).toBe('');
  });

  it('keeps the dialog and its text when the report cannot be sent', async () => {
    const { p } = await setUp(() => [message(1, partner)]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    p.db.add = async () => {
      throw new PlatformError('unavailable');
    };
    await open();
    await openBubbleMenu('message 1');
    await act(async () => fireEvent.press(screen.getByText('Report')));
    await act(async () => fireEvent.changeText(screen.getByTestId('report-reason'), 'spam'));
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(screen.getByTestId('report-dialog')).toBeTruthy();
    expect(screen.getByTestId('report-reason').props.value).toBe('spam');
    warn.mockRestore();
  });
});

describe('conversation: older messages', () => {
  const fortyFive = (me: string) =>
    Array.from({ length: 45 }, (_, i) => message(i + 1, i % 3 === 0 ? me : partner));
  const texts = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `message ${from + i}`);
  const loadMore = () =>
    act(async () => fireEvent.press(within(screen.getByTestId('load-more')).getByRole('button')));

  it('pages 45 messages as 20, 40 and 45, then has no more, and keeps them over a reload', async () => {
    const { p, me } = await setUp(fortyFive);
    await open();
    expect(rows()).toEqual(texts(26, 45));
    await loadMore();
    await waitFor(() => expect(rows()).toEqual(texts(6, 45)));
    // The message that was the oldest before carries the mark.
    expect(
      within(screen.getByTestId('message-row-marked')).getByTestId('message-text').props.children,
    ).toBe('message 26');
    await loadMore();
    await waitFor(() => expect(rows()).toEqual(texts(1, 45)));
    await loadMore();
    expect(await screen.findByText('There Are No More Messages')).toBeTruthy();
    expect(rows()).toEqual(texts(1, 45));

    await partnerWrites(p, me, 'one more', base + 100 * 1_000_000);
    await waitFor(() => expect(rows()).toEqual([...texts(1, 45), 'one more']));
    expect(screen.getByText('There Are No More Messages')).toBeTruthy();
  });

  it.each([
    ['offline', (p: LocalPlatform) => (on: boolean) => p.world.setOffline(on)],
    [
      'refused',
      (p: LocalPlatform) => {
        let failing = false;
        const query = p.db.query.bind(p.db);
        p.db.query = async (q: Query) => {
          if (failing && q.where.some((c) => c.op === '<')) throw new PlatformError('unavailable');
          return query(q);
        };
        return (on: boolean) => (failing = on);
      },
    ],
  ])('an older page read %s says so, and "Load More" works once it can', async (_, failing) => {
    const { p } = await setUp(fortyFive);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    const fail = failing(p);
    fail(true);
    await loadMore();
    const control = screen.getByTestId('load-more');
    expect(within(control).getByText('Something Went Wrong')).toBeTruthy();
    expect(within(control).getByText('Load More')).toBeTruthy();
    expect(screen.queryByText('There Are No More Messages')).toBeNull();
    expect(rows()).toEqual(texts(26, 45));
    fail(false);
    await loadMore();
    await waitFor(() => expect(rows()).toEqual(texts(6, 45)));
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    warn.mockRestore();
  });

  it.each([
    [18, false],
    [19, true],
    [20, true],
  ])('with %i messages, "Load More" shown: %s', async (count, shown) => {
    await setUp(() => Array.from({ length: count }, (_, i) => message(i + 1, partner)));
    await open();
    expect(rows()).toHaveLength(count);
    expect(screen.queryByTestId('load-more') !== null).toBe(shown);
  });
});

describe('conversation: under another screen', () => {
  it('leaves the counter alone while a screen is on top, and resets it once on top again', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    await open();
    // The bottom bar opens the chat list above the conversation, which stays open below.
    await act(async () => fireEvent.press(screen.getByTestId('tab-chat')));
    await waitFor(() => expect(stackNames()).toEqual(['__root', 'Chat Home Page mvc acces']));
    await partnerWrites(p, me, 'while you were away', base + 5_000_000);
    // The message reached the conversation below, which did not mark it as seen.
    await waitFor(() => expect(rows(true)).toEqual(['message 1', 'while you were away']));
    await settle();
    expect(stored(p, chatPath)?.[`ungesehen ${me}`]).toBe(1);
    await act(async () => pop());
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${me}`]).toBe(0));
  });
});

describe('conversation: a message that waited for the connection', () => {
  it.each([
    ['never reached the server (the app was closed)', false],
    ['reached the server after the member left', true],
  ])('a message that %s, at the next opening', async (_, landed) => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AppNavigator first={() => null} routes={stubRoutes()} />);
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    await act(async () => pushScreen(ChatMvcAcces));
    await screen.findByTestId('conversation');
    // Offline, a write waits without an answer; the member goes back at once.
    const set = p.db.set.bind(p.db);
    const waiting: [string, Data][] = [];
    p.db.set = (path, data) => {
      waiting.push([path, data]);
      return new Promise<void>(() => {});
    };
    await type('See you at eight');
    await send();
    expect(rows()).toEqual(['message 1', 'See you at eight']);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    p.db.set = set;
    if (landed) for (const [path, data] of waiting) await set(path, data);
    // The app is closed and started again: nothing of the last run is under way any more.
    resetSession();
    chatHome.uid = partner;

    await act(async () => pushScreen(ChatMvcAcces));
    await screen.findByTestId('conversation');
    await settle();
    if (landed) {
      expect(field()).toBe('');
      expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
      // Stored but never counted: the opening counts it.
      await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(1));
    } else {
      // The member learns it was not sent, and has the text to send again.
      expect(field()).toBe('See you at eight');
      expect(screen.getByText('The Message Could Not Be Sent')).toBeTruthy();
      await send();
      await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(1));
    }
    expect(rows()).toEqual(['message 1', 'See you at eight']);
    const mine = storedMessages(p).filter((m) => m.sender === me);
    expect(mine.map((m) => m.nachricht)).toEqual(['See you at eight']);
    // Nothing is left waiting on the device once the message is stored.
    await act(async () => pop());
    await act(async () => pushScreen(ChatMvcAcces));
    await screen.findByTestId('conversation');
    await settle();
    expect(field()).toBe('');
    warn.mockRestore();
  });
});

describe('conversation: a send whose wait ran out while the backend holds it', () => {
  afterEach(() => jest.useRealTimers());

  /** The partner's counter, the pushes sent and whether a row says it waits. */
  function outcome(p: LocalPlatform) {
    return {
      counter: stored(p, chatPath)?.[`ungesehen ${partner}`],
      pushes: p.world.pushOutbox.map(({ request }) => (request as Data).contents),
      waiting: screen.queryAllByTestId('message-waiting').length,
    };
  }

  /** Sends offline: the device gives up on the write after 50 ms and keeps it queued. */
  async function sendOffline(p: LocalPlatform, text: string) {
    jest.useFakeTimers();
    await act(async () => p.world.setOffline(true));
    await type(text);
    await send();
    await pass(saveTimeLimitMs);
  }

  it('shows it waiting, and once it lands counts and pushes it once', async () => {
    const { p } = await setUp(() => [message(1, partner)], undefined, undefined, {
      waitLimitMs: 50,
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    await sendOffline(p, 'On the train');
    // Not a failure: the member is not asked to send it again.
    expect(rows()).toEqual(['message 1', 'On the train']);
    expect(field()).toBe('');
    expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
    expect(outcome(p)).toEqual({ counter: 0, pushes: [], waiting: 1 });
    expect(await readUnsent('c1')).toHaveLength(1);

    await act(async () => p.world.setOffline(false));
    await pass(checkEveryMs);
    expect(outcome(p)).toEqual({ counter: 1, pushes: [{ en: 'On the train' }], waiting: 0 });
    const [id] = [...p.world.collection(messagesPath)!.entries()].find(
      ([, m]) => m.nachricht === 'On the train',
    )!;
    expect((p.world.pushOutbox[0].request as Data).message_id).toBe(id);
    expect(await readUnsent('c1')).toEqual([]);
    // Nothing follows twice, however long the app runs.
    await pass(lostAfterMs);
    expect(outcome(p)).toEqual({ counter: 1, pushes: [{ en: 'On the train' }], waiting: 0 });
    expect(rows()).toEqual(['message 1', 'On the train']);
  });

  it('is shown waiting by the conversation opened again meanwhile, and counted once', async () => {
    const { p } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The backend holds the write until `land`.
    const set = p.db.set.bind(p.db);
    let land = () => {};
    p.db.set = (path, data) =>
      new Promise<void>(() => {
        land = () => void set(path, data);
      });
    render(<AppNavigator first={() => null} routes={stubRoutes()} />);
    await act(async () => pushScreen(ChatMvcAcces));
    await screen.findByTestId('conversation');
    jest.useFakeTimers();
    await type('Still waiting');
    await send();
    await pass(saveTimeLimitMs);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => pushScreen(ChatMvcAcces));
    await pass(100);
    // Its text is not given back: it goes out by itself.
    expect(field()).toBe('');
    expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
    expect(rows()).toEqual(['message 1', 'Still waiting']);
    expect(outcome(p).waiting).toBe(1);

    await act(async () => land());
    await pass(checkEveryMs);
    expect(outcome(p)).toEqual({ counter: 1, pushes: [{ en: 'Still waiting' }], waiting: 0 });
    expect(storedMessages(p).map((m) => m.nachricht)).toEqual(['message 1', 'Still waiting']);
  });

  /** The backend holds the write and never stores it. */
  function holdWrites(p: LocalPlatform) {
    p.db.set = () => new Promise<void>(() => {});
  }

  it('goes without a trace when the partner blocks the member meanwhile', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    holdWrites(p);
    jest.useFakeTimers();
    await type('Hello?');
    await send();
    await pass(saveTimeLimitMs);
    expect(outcome(p).waiting).toBe(1);
    await act(async () => p.db.update(chatPath, { [`${me} blocked`]: true }));
    await pass(checkEveryMs);
    expect(rows()).toEqual(['message 1']);
    expect(screen.getByText('Pat has blocked you!')).toBeTruthy();
    expect(await readUnsent('c1')).toEqual([]);
  });

  it('gives its text back when the server keeps saying it never came', async () => {
    const { p } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    holdWrites(p);
    jest.useFakeTimers();
    await type('Lost in the queue');
    await send();
    await pass(saveTimeLimitMs);
    expect(outcome(p).waiting).toBe(1);
    await pass(lostAfterMs + 2 * checkEveryMs);
    expect(rows()).toEqual(['message 1']);
    expect(field()).toBe('Lost in the queue');
    expect(screen.getByText('The Message Could Not Be Sent')).toBeTruthy();
    expect(outcome(p)).toEqual({ counter: 0, pushes: [], waiting: 0 });
    expect((await readUnsent('c1')).map(({ message }) => message.nachricht)).toEqual([
      'Lost in the queue',
    ]);
  });

  const withDate = { date: { day: 6, month: 3, hour: 9, minute: 0, year: 2026 }, canSee: true };
  it.each([
    ['a message of a conversation, not counted', 1, { counted: false }, withDate],
    ['a message of a conversation, counted', 0, { counted: true }, withDate],
    ['a first message, whose counter rose with it', 0, { counted: true }, {}],
    ['a conversation message kept before the mark', 1, {}, withDate],
    ['a first message kept before the mark', 0, {}, {}],
  ])(
    '%s, found stored at the next opening: raised %i time(s), pushed once',
    async (_, raised, mark, keys) => {
      const { p } = await setUp((me) => [
        message(1, partner),
        ['w1', { sender: me, nachricht: 'sent before', timestamp: base + 2_000_000, ...keys }],
      ]);
      await keepOnDevice(p, [
        { id: 'w1', message: { ...stored(p, `${messagesPath}/w1`) }, ...mark },
      ]);
      await open();
      await waitFor(async () => expect(await readUnsent('c1')).toEqual([]));
      expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(raised);
      expect(p.world.pushOutbox.map(({ request }) => request as Data)).toEqual([
        expect.objectContaining({
          contents: { en: 'sent before' },
          chat_id: 'c1',
          message_id: 'w1',
        }),
      ]);
      expect(field()).toBe('');
      expect(rows()).toEqual(['message 1', 'sent before']);
    },
  );
});

describe('conversation: texts given back after a restart', () => {
  const twoDaysAgo = Date.now() - 2 * 24 * 3600 * 1000;

  /** A record of a message that never reached the server. */
  function unsentRecord(me: string, id: string, text: string): UnsentMessage {
    return {
      id,
      message: {
        sender: me,
        nachricht: text,
        timestamp: twoDaysAgo * 1000,
        date: { day: 1, month: 3, hour: 9, minute: 0, year: 2026 },
        canSee: true,
      },
      counted: false,
    };
  }

  async function reopen() {
    screen.unmount();
    await open();
    await settle();
  }

  it('sends a given-back text at the time it goes out, once', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keepOnDevice(p, [unsentRecord(me, 'u1', 'Written on Monday')]);
    await open();
    await waitFor(() => expect(field()).toBe('Written on Monday'));
    const before = Date.now();
    await send();
    await waitFor(() => expect(stored(p, chatPath)?.[`ungesehen ${partner}`]).toBe(1));
    const sent = storedMessages(p).filter((m) => m.sender === me);
    expect(sent.map((m) => m.nachricht)).toEqual(['Written on Monday']);
    expect(Number(sent[0].timestamp)).toBeGreaterThanOrEqual(before * 1000);
    await waitFor(async () => expect(await readUnsent('c1')).toEqual([]));
  });

  it.each([
    ['cleared', 'A\nB', '', []],
    ['replaced', 'A\nB', 'Something else', []],
    ['one of two texts taken out', 'A\nB', 'A\n', ['A']],
    ['added to', 'A\nB', 'A\nB and more', ['A', 'B']],
  ])('a field %s keeps only the records whose texts it still holds', async (_, back, now, kept) => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keepOnDevice(p, [unsentRecord(me, 'u1', 'A'), unsentRecord(me, 'u2', 'B')]);
    await open();
    await waitFor(() => expect(field()).toBe(back));
    await type(now);
    await waitFor(async () =>
      expect((await readUnsent('c1')).map(({ message }) => message.nachricht)).toEqual(kept),
    );
    await reopen();
    expect(field()).toBe(kept.join('\n'));
  });

  it('a combined text that fails again comes back once', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keepOnDevice(p, [unsentRecord(me, 'u1', 'First'), unsentRecord(me, 'u2', 'Second')]);
    p.db.set = async () => {
      throw new PlatformError('unavailable');
    };
    await open();
    await waitFor(() => expect(field()).toBe('First\nSecond'));
    await send();
    expect(await screen.findByText('The Message Could Not Be Sent')).toBeTruthy();
    expect(field()).toBe('First\nSecond');
    expect((await readUnsent('c1')).map(({ message }) => message.nachricht)).toEqual([
      'First\nSecond',
    ]);
    await reopen();
    expect(field()).toBe('First\nSecond');
  });

  it('gives back only what fits the cap, and the rest at the next opening', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const [a, b] = ['a'.repeat(3000), 'b'.repeat(3000)];
    await keepOnDevice(p, [unsentRecord(me, 'u1', a), unsentRecord(me, 'u2', b)]);
    await open();
    await waitFor(() => expect(field()).toBe(a));
    await send();
    await waitFor(() => expect(storedMessages(p).map((m) => m.nachricht)).toContain(a));
    await waitFor(async () => expect(await readUnsent('c1')).toHaveLength(1));
    await reopen();
    expect(field()).toBe(b);
  });
});

describe('conversation: blocked while open', () => {
  it('follows the block flags as they change: the notice and no input row, then back', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    await open();
    expect(screen.getByTestId('message-field')).toBeTruthy();
    await act(async () => p.db.update(chatPath, { [`${me} blocked`]: true }));
    expect(await screen.findByText('Pat has blocked you!')).toBeTruthy();
    expect(screen.queryByTestId('message-field')).toBeNull();
    await act(async () => p.db.update(chatPath, { [`${me} blocked`]: false }));
    await waitFor(() => expect(screen.getByTestId('message-field')).toBeTruthy());
    expect(screen.queryByText('Pat has blocked you!')).toBeNull();
  });

  it('does not keep a send the rules refused because of a block', async () => {
    const { p, me } = await setUp(() => [message(1, partner)]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The partner blocks just before the message arrives, and the rules refuse it.
    p.db.set = async () => {
      putDocuments(p.world, 'chats', [['c1', { ...stored(p, chatPath), [`${me} blocked`]: true }]]);
      throw new PlatformError('permission-denied');
    };
    await open();
    await type('Why?');
    await send();
    expect(await screen.findByText('Pat has blocked you!')).toBeTruthy();
    expect(rows()).toEqual(['message 1']);
    expect(await readUnsent('c1')).toEqual([]);
    screen.unmount();
    await open();
    await settle();
    expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
  });
});

describe('conversation: newer messages and older pages', () => {
  it('reads the window again when newer messages are fewer than announced, found early or not', async () => {
    const { p, me } = await setUp((me) => [message(1, partner), message(2, me)]);
    await open();
    // The raise of one of these two never reaches the stream (the member's reset overlapped).
    await act(async () => p.db.add(messagesPath, { ...message(10, partner)[1], nachricht: 'A' }));
    await partnerWrites(p, me, 'B', base + 11_000_000);
    await waitFor(() => expect(rows()).toEqual(['message 1', 'message 2', 'A', 'B']));
    // From a clock behind: timed before the newest shown, announced by its raise.
    await partnerWrites(p, me, 'C', base + 5_000_000);
    await waitFor(() => expect(rows()).toEqual(['message 1', 'message 2', 'C', 'A', 'B']));
  });

  it('"Load More" shows a message that shares the oldest shown time', async () => {
    // 21 messages and a twin of message 2: the latest page ends with the twin (its id sorts
    // after "m002"), so message 2 has the oldest shown time but is not shown.
    await setUp(() => [
      ...Array.from({ length: 21 }, (_, i) => message(i + 1, partner)),
      message(2, partner, { nachricht: 'twin' }, 'm002b'),
    ]);
    await open();
    expect(rows()).toHaveLength(20);
    expect(rows()).not.toContain('message 2');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('load-more')).getByRole('button')),
    );
    await waitFor(() => expect(rows()).toHaveLength(22));
    expect([...rows()].sort()).toEqual(
      [...Array.from({ length: 21 }, (_, i) => `message ${i + 1}`), 'twin'].sort(),
    );
  });
});

describe('conversation: the report names the message pressed', () => {
  it.each([
    ['a decoy from the same sender', partner],
    ["one of the member's own messages", 'me'],
  ])('under the same time as %s', async (_, decoySender) => {
    const at = base + 5_000_000;
    const { p, me } = await setUp((me) => [
      // The single-message query by time finds the smaller id first.
      ['a-decoy', { ...message(5, decoySender === 'me' ? me : partner)[1], nachricht: 'decoy' }],
      ['z-threat', { ...message(5, partner)[1], nachricht: 'a threat', timestamp: at }],
    ]);
    await open();
    await openBubbleMenu('a threat');
    await act(async () => fireEvent.press(screen.getByText('Report')));
    await act(async () => fireEvent.changeText(screen.getByTestId('report-reason'), 'threat'));
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    await waitFor(() => expect(p.world.collection('Meldungen')?.size).toBe(1));
    expect([...p.world.collection('Meldungen')!.values()]).toEqual([
      {
        'warum er es meldet': 'threat',
        [partner]: partner,
        [me]: me,
        'time stamp von der msg': at,
        chat: 'c1',
        message: 'z-threat',
        nachricht: 'a threat',
      },
    ]);
  });
});
