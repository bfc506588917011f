import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { putDocuments, type LocalPlatform } from '../../../platform/local';
import type { Data, Query, WriteBatch } from '../../../platform/types';
import { addMember, freshPlatform, signedInMember } from '../../../testing/fixtures';
import { blankTexts } from '../../../testing/blankTexts';
import { stubRoutes } from '../../../testing/routes';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { pop, pushScreen, stackNames } from '../../../wiring/navigation';
import { resetSession } from '../../../wiring/session';
import { ChatMvcAcces } from '../../chat/chat/access';
import { checkEveryMs, lostAfterMs } from '../../chat/pendingSends';
import { changeUnsent, readUnsent } from '../../chat/unsentMessages';
import { newChatDocument, pairChatId } from '../../chat/chatDocument';
import { saveTimeLimitMs } from '../../../platform/timeLimit';
import { sendFailedShownMs } from '../../chat/sendFailed';
import { chatHome } from '../../chat/chatHome';
import { profileView } from '../profileView';
import { SendMMvcAccess } from './access';

const partner = 'tob';
const tobias: Data = { name: 'Tobias Brandt', 'one signal id': 'player-tob' };

interface Fixture {
  p: LocalPlatform;
  me: string;
}

async function setUp(
  partnerDoc: Data | null = tobias,
  options: { waitLimitMs?: number } = {},
): Promise<Fixture> {
  const p = freshPlatform(undefined, options);
  const me = await signedInMember(p, { name: 'Mara Schulz', 'one signal id': 'player-me' });
  if (partnerDoc) addMember(p, { uid: partner, ...partnerDoc });
  // As "Send A Message" leaves them: the partner, and the profile's copy of their document.
  chatHome.uid = partner;
  profileView.data = { uid: partner, ...(partnerDoc ?? {}) };
  return { p, me };
}

async function open(): Promise<void> {
  render(<AppNavigator first={SendMMvcAccess} routes={stubRoutes()} />);
  await screen.findByTestId('first-message');
}

function docs(p: LocalPlatform, collection: string): [string, Data][] {
  return [...(p.world.collection(collection)?.entries() ?? [])];
}

function chats(p: LocalPlatform): [string, Data][] {
  return docs(p, 'chats');
}

function messages(p: LocalPlatform, chatId: string): Data[] {
  return docs(p, `chats/${chatId}/messages`).map(([, message]) => message);
}

function bubbles(): string[] {
  return screen
    .queryAllByTestId('message-row')
    .map((row) => row.findByProps({ testID: 'message-text' }).props.children as string);
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('message-field'), text));
}

async function send() {
  await act(async () => fireEvent.press(screen.getByTestId('send-button')));
}

/** Waits until the conversation lies on top of the first-message screen. */
async function conversationOpened(times = 1) {
  await waitFor(() =>
    expect(stackNames().filter((name) => name === 'ChatMvcAcces')).toHaveLength(times),
  );
}

describe('the first message', () => {
  // The screen notes the partner's push id in the console.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('creates one chat with its ten keys and its thread and one message, opens the conversation, pushes', async () => {
    const { p, me } = await setUp();
    // An older copy of the partner's name: the chat takes the one their document holds now.
    profileView.data = { ...profileView.data, name: 'Tobi (old)' };
    await open();
    expect(screen.getByTestId('partner-name')).toHaveTextContent('Tobi (old)');
    await type('Hello "Tobias",\nnice to meet you! 👋');
    await send();
    await conversationOpened();
    expect(stackNames()).toEqual(['__root', 'ChatMvcAcces']);
    const all = chats(p);
    expect(all).toHaveLength(1);
    const [chatId, chat] = all[0];
    expect(Object.entries(chat)).toEqual([
      [partner, partner],
      [me, me],
      ['uid1', partner],
      ['uid2', me],
      [`ungesehen ${partner}`, 1],
      [`ungesehen ${me}`, 0],
      ['name 2', 'Tobias Brandt'],
      ['name 1', 'Mara Schulz'],
      [`${partner} blocked`, false],
      [`${me} blocked`, false],
      ['thread', chat.thread],
    ]);
    expect(chatId).toBe(pairChatId(partner, me));
    const [message] = messages(p, chatId);
    expect(messages(p, chatId)).toHaveLength(1);
    expect(Object.keys(message)).toEqual(['sender', 'nachricht', 'timestamp', 'thread']);
    expect(message.thread).toBe(chat.thread);
    expect(message.sender).toBe(me);
    expect(message.nachricht).toBe('Hello "Tobias",\nnice to meet you! 👋');
    expect(Number.isInteger(message.timestamp)).toBe(true);
    expect(Math.abs((message.timestamp as number) / 1000 - Date.now())).toBeLessThan(5000);
    await waitFor(() => expect(p.world.pushOutbox).toHaveLength(1));
    expect(p.world.pushOutbox[0].request).toEqual({
      app_id: '',
      include_player_ids: ['player-tob'],
      android_accent_color: 'FF9976D2',
      headings: { en: 'Mara Schulz' },
      contents: { en: 'Hello "Tobias",\nnice to meet you! 👋' },
      chat_id: chatId,
      // The message document the push tells of.
      message_id: docs(p, `chats/${chatId}/messages`)[0][0],
    });
    // The token the relay would check, of the member who sent it.
    expect(p.world.pushOutbox[0].headers?.Authorization).toBe(
      `Bearer ${await p.backend.auth.idToken()}`,
    );
    // Coming back: the sent bubble and an empty field.
    await act(async () => pop());
    await screen.findByTestId('first-message');
    expect(bubbles()).toEqual(['Hello "Tobias",\nnice to meet you! 👋']);
    expect(screen.getByTestId('message-field').props.value).toBe('');
  });

  it('makes one chat of a double tap or a tap while a send runs; a later send adds to it', async () => {
    const { p } = await setUp();
    const query = p.db.query.bind(p.db);
    let release: () => void = () => {};
    const held = new Promise<void>((go) => (release = go));
    p.db.query = async (q) => {
      if (q.collection === 'chats') await held;
      return query(q);
    };
    await open();
    await type('Hi!');
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-button'));
      fireEvent.press(screen.getByTestId('send-button'));
    });
    await type('Hi again!');
    await send();
    await act(async () => release());
    await conversationOpened();
    expect(chats(p)).toHaveLength(1);
    expect(messages(p, chats(p)[0][0]).map((m) => m.nachricht)).toEqual(['Hi!']);
    await act(async () => pop());
    await screen.findByTestId('first-message');
    // What was typed during the send is still there and goes as the next message.
    expect(screen.getByTestId('message-field').props.value).toBe('Hi again!');
    await send();
    await conversationOpened();
    const all = chats(p);
    expect(all).toHaveLength(1);
    const [chatId, chat] = all[0];
    expect(messages(p, chatId).map((m) => m.nachricht)).toEqual(['Hi!', 'Hi again!']);
    expect(chat[`ungesehen ${partner}`]).toBe(2);
    expect(bubbles()).toEqual(['Hi!', 'Hi again!']);
  });

  it('puts the message into a chat of the pair made meanwhile, and raises its counter', async () => {
    const { p, me } = await setUp();
    await open();
    // The partner wrote first from their own phone while this screen was open.
    putDocuments(p.world, 'chats', [
      [
        'theirs',
        {
          ...newChatDocument({ uid: me, name: 'Mara Schulz' }, { uid: partner, name: 'Tobias' }),
          [`ungesehen ${partner}`]: 3,
        },
      ],
    ]);
    await type('Oh, you wrote too!');
    await send();
    await conversationOpened();
    expect(chats(p).map(([id]) => id)).toEqual(['theirs']);
    expect(messages(p, 'theirs').map((m) => m.nachricht)).toEqual(['Oh, you wrote too!']);
    expect(chats(p)[0][1][`ungesehen ${partner}`]).toBe(4);
  });

  it('looks the pair up with both members in the query, from the server', async () => {
    const { p, me } = await setUp();
    const asked: Query[] = [];
    const query = p.db.query.bind(p.db);
    p.db.query = async (q) => {
      if (q.collection === 'chats') asked.push(q);
      return query(q);
    };
    await open();
    await type('Hi');
    await send();
    await conversationOpened();
    const lookup = asked[0];
    expect(lookup.where.map((c) => [c.field, c.op, c.value]).sort()).toEqual(
      [
        [me, '==', me],
        [partner, '==', partner],
      ].sort(),
    );
    expect(lookup.fromServer).toBe(true);
  });

  it.each(blankTexts)('sends nothing from the field %j', async (text) => {
    const { p } = await setUp();
    await open();
    await type(text);
    await send();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(chats(p)).toEqual([]);
    expect(bubbles()).toEqual([]);
    expect(stackNames()).toEqual(['__root']);
  });

  it.each([
    ['missing', {}],
    ['null', { 'one signal id': null }],
    ['empty', { 'one signal id': '' }],
  ])("sends no push when the partner's player id is %s", async (_, id) => {
    const { p } = await setUp({ name: 'Tobias Brandt', ...id });
    const request = jest.spyOn(p.http, 'request');
    await open();
    await type('Hi');
    await send();
    await conversationOpened();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(chats(p)).toHaveLength(1);
    expect(request).not.toHaveBeenCalled();
    expect(p.world.pushOutbox).toEqual([]);
  });

  it.each([
    ['the request cannot be made', () => Promise.reject(new Error('offline'))],
    ['the service answers 500', async () => ({ status: 500, body: '{"errors":["down"]}' })],
  ])('when %s, logs it and changes nothing else', async (_, reply) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { p } = await setUp();
    jest.spyOn(p.http, 'request').mockImplementation(reply);
    await open();
    await type('Hi');
    await send();
    await conversationOpened();
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'first message: the push request failed',
        expect.anything(),
      ),
    );
    const [[chatId, chat]] = chats(p);
    expect(chat[`ungesehen ${partner}`]).toBe(1);
    expect(messages(p, chatId)).toHaveLength(1);
    expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
    warn.mockRestore();
  });

  it('leaves no half-made chat when the write fails, and gives the text back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { p } = await setUp();
    const request = jest.spyOn(p.http, 'request');
    // The store refuses the message's write (as one over a document's size limit), so the chat
    // in the same batch must not be stored either.
    const batch = p.db.batch.bind(p.db);
    jest.spyOn(p.db, 'batch').mockImplementation(() => {
      const writes = batch();
      const set = writes.set.bind(writes);
      writes.set = (path, data) =>
        set(path, path.includes('/messages/') ? { ...data, refused: undefined } : data);
      return writes;
    });
    await open();
    await type('Hello Tobias');
    jest.useFakeTimers();
    await send();
    expect(screen.getByText('The Message Could Not Be Sent')).toBeTruthy();
    expect(chats(p)).toEqual([]);
    expect(bubbles()).toEqual([]);
    expect(screen.getByTestId('message-field').props.value).toBe('Hello Tobias');
    expect(stackNames()).toEqual(['__root']);
    expect(request).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(sendFailedShownMs));
    expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
    jest.useRealTimers();
    warn.mockRestore();
  });

  it.each([
    ['the device gave up on it', true],
    ['the screen stopped waiting', false],
  ])('a write still held after %s waits, then lands once and is pushed once', async (_, gaveUp) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Firestore's SDK holds a write for as long as the device is offline; the screen waits less.
    const { p } = await setUp(tobias, { waitLimitMs: gaveUp ? 30 : 10 * saveTimeLimitMs });
    // The connection drops right after the pair's lookup answered.
    const query = p.db.query.bind(p.db);
    let dropAfterLookup = true;
    p.db.query = async (q) => {
      const found = await query(q);
      if (q.collection === 'chats' && dropAfterLookup) {
        dropAfterLookup = false;
        p.world.setOffline(true);
      }
      return found;
    };
    await open();
    await type('Hello?');
    jest.useFakeTimers();
    const pass = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    await send();
    await pass(saveTimeLimitMs);
    // Not a failure: the bubble waits, and the member is not asked to send it again.
    expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
    expect(screen.getByTestId('message-field').props.value).toBe('');
    expect(bubbles()).toEqual(['Hello?']);
    expect(screen.getByTestId('message-waiting')).toBeTruthy();
    expect(p.world.pushOutbox).toEqual([]);
    // Back online, the held write lands, and the push follows it.
    await act(async () => p.world.setOffline(false));
    await pass(checkEveryMs);
    const [[chatId, chat]] = chats(p);
    expect(chats(p)).toHaveLength(1);
    expect(messages(p, chatId).map((m) => m.nachricht)).toEqual(['Hello?']);
    expect(chat[`ungesehen ${partner}`]).toBe(1);
    expect(screen.queryByTestId('message-waiting')).toBeNull();
    await pass(lostAfterMs);
    expect(p.world.pushOutbox.map(({ request }) => request as Data)).toEqual([
      expect.objectContaining({
        contents: { en: 'Hello?' },
        chat_id: chatId,
        message_id: docs(p, `chats/${chatId}/messages`)[0][0],
      }),
    ]);
    expect(await readUnsent(chatId)).toEqual([]);
    jest.useRealTimers();
    warn.mockRestore();
  });

  it('keeps its partner when another member is chosen meanwhile', async () => {
    const { p } = await setUp();
    addMember(p, { uid: 'ola', name: 'Ola' });
    await open();
    chatHome.uid = 'ola';
    profileView.data = { uid: 'ola', name: 'Ola' };
    await type('For Tobias');
    await send();
    await conversationOpened();
    const [[, chat]] = chats(p);
    expect(chat.uid1).toBe(partner);
    expect(chatHome.uid).toBe(partner);
  });

  it('starts with no bubbles on every opening', async () => {
    await setUp();
    await open();
    await type('First screen');
    await send();
    await conversationOpened();
    screen.unmount();
    render(<AppNavigator first={SendMMvcAccess} routes={stubRoutes()} />);
    await screen.findByTestId('first-message');
    expect(bubbles()).toEqual([]);
  });

  it('says "Something Went Wrong" when the own document cannot be read, and tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const p = freshPlatform();
    const me = await signedInMember(p, null);
    addMember(p, { uid: partner, ...tobias });
    chatHome.uid = partner;
    render(<AppNavigator first={SendMMvcAccess} routes={stubRoutes()} />);
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    addMember(p, { uid: me, name: 'Mara Schulz' });
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    expect(await screen.findByTestId('first-message')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('the first message: one that waited for the connection', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  /** Sends offline (the batch waits without an answer) and goes back at once. */
  async function sendOfflineAndLeave(p: LocalPlatform, text: string): Promise<WriteBatch[]> {
    render(<AppNavigator first={() => null} routes={stubRoutes()} />);
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    await act(async () => pushScreen(SendMMvcAccess));
    await screen.findByTestId('first-message');
    const batch = p.db.batch.bind(p.db);
    const waiting: WriteBatch[] = [];
    p.db.batch = () => {
      const real = batch();
      waiting.push({ ...real, commit: real.commit.bind(real) } as WriteBatch);
      real.commit = () => new Promise<void>(() => {});
      return real;
    };
    await type(text);
    await send();
    expect(bubbles()).toEqual([text]);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    p.db.batch = batch;
    return waiting;
  }

  const field = () => screen.getByTestId('message-field').props.value as string;

  /** The app is closed and started again: nothing of the last run is under way any more. */
  function restartApp() {
    resetSession();
    chatHome.uid = partner;
    profileView.data = { uid: partner, ...tobias };
  }

  it('gives the text back at the next first-message screen when it never reached the server', async () => {
    const { p, me } = await setUp();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await sendOfflineAndLeave(p, 'See you at eight');
    // The app was closed meanwhile: the waiting write is gone, the pair still has no chat.
    restartApp();
    expect(chats(p)).toEqual([]);

    await act(async () => pushScreen(SendMMvcAccess));
    await screen.findByTestId('first-message');
    await waitFor(() => expect(field()).toBe('See you at eight'));
    expect(screen.getByText('The Message Could Not Be Sent')).toBeTruthy();
    await send();
    await conversationOpened();
    expect(chats(p)).toHaveLength(1);
    expect(messages(p, pairChatId(partner, me)).map((m) => m.nachricht)).toEqual([
      'See you at eight',
    ]);
    await waitFor(async () => expect(await readUnsent(pairChatId(partner, me))).toEqual([]));
  });

  it('is forgotten by the conversation when it reached the server after the member left', async () => {
    const { p, me } = await setUp();
    const waiting = await sendOfflineAndLeave(p, 'See you at eight');
    expect(await readUnsent(pairChatId(partner, me))).toHaveLength(1);
    for (const batch of waiting) await batch.commit();
    restartApp();

    await act(async () => pushScreen(ChatMvcAcces));
    await screen.findByTestId('conversation');
    await waitFor(async () => expect(await readUnsent(pairChatId(partner, me))).toEqual([]));
    expect(field()).toBe('');
    expect(screen.queryByText('The Message Could Not Be Sent')).toBeNull();
    expect(messages(p, pairChatId(partner, me))).toHaveLength(1);
    // Its counter rose with it; its push had not gone out, and goes now, once.
    const [[chatId, chat]] = chats(p);
    expect(chat[`ungesehen ${partner}`]).toBe(1);
    expect(p.world.pushOutbox.map(({ request }) => request as Data)).toEqual([
      expect.objectContaining({
        contents: { en: 'See you at eight' },
        chat_id: chatId,
        message_id: docs(p, `chats/${chatId}/messages`)[0][0],
      }),
    ]);
  });

  /** A first message an earlier run kept on the device, written two days ago. */
  async function keptFromEarlier(p: LocalPlatform, me: string, texts: string[]) {
    const at = (Date.now() - 2 * 24 * 3600 * 1000) * 1000;
    await changeUnsent(pairChatId(partner, me), () =>
      texts.map((text, i) => ({
        id: `u${i}`,
        message: { sender: me, nachricht: text, timestamp: at, thread: 't-old' },
        counted: true,
      })),
    );
  }

  it('sends a given-back text at the time it goes out', async () => {
    const { p, me } = await setUp();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keptFromEarlier(p, me, ['Written on Monday']);
    await open();
    await waitFor(() => expect(field()).toBe('Written on Monday'));
    const before = Date.now();
    await send();
    await conversationOpened();
    const [message] = messages(p, pairChatId(partner, me));
    expect(message.nachricht).toBe('Written on Monday');
    expect(Number(message.timestamp)).toBeGreaterThanOrEqual(before * 1000);
  });

  it('two given-back texts sent as one and failing again come back once', async () => {
    const { p, me } = await setUp();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await keptFromEarlier(p, me, ['First', 'Second']);
    jest.spyOn(p.db, 'batch').mockImplementation(() => {
      throw new Error('the device refuses');
    });
    await open();
    await waitFor(() => expect(field()).toBe('First\nSecond'));
    await send();
    expect(await screen.findByText('The Message Could Not Be Sent')).toBeTruthy();
    expect(
      (await readUnsent(pairChatId(partner, me))).map(({ message }) => message.nachricht),
    ).toEqual(['First\nSecond']);
    screen.unmount();
    render(<AppNavigator first={SendMMvcAccess} routes={stubRoutes()} />);
    await screen.findByTestId('first-message');
    await waitFor(() => expect(field()).toBe('First\nSecond'));
  });
});
