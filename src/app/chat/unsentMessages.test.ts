import { freshPlatform } from '../../testing/fixtures';
import type { Data } from '../../platform/types';
import {
  changeUnsent,
  forgetUnsentMessages,
  isCounted,
  readUnsent,
  unsentIndexKey,
  unsentKey,
  type UnsentMessage,
} from './unsentMessages';

function record(id: string, extra: Data = {}): UnsentMessage {
  return { id, message: { sender: 'me', nachricht: `text ${id}`, timestamp: 1000, ...extra } };
}

describe('the unsent-message records', () => {
  it('forgets every record of every chat, with the index, and nothing else', async () => {
    const p = freshPlatform();
    await p.prefs.setString('log in', 'kept');
    await changeUnsent('chat-a', () => [record('a1'), record('a2')]);
    await changeUnsent('chat-b', () => [record('b1')]);
    // A chat whose last record went leaves the index.
    await changeUnsent('chat-c', () => [record('c1')]);
    await changeUnsent('chat-c', () => []);
    expect(await p.prefs.getStringList(unsentIndexKey)).toEqual(['chat-a', 'chat-b']);

    await forgetUnsentMessages();
    for (const chat of ['chat-a', 'chat-b', 'chat-c']) {
      expect(await p.prefs.getString(unsentKey(chat))).toBeNull();
    }
    expect(await p.prefs.getStringList(unsentIndexKey)).toBeNull();
    expect(await p.prefs.getString('log in')).toBe('kept');
  });

  it('indexes every chat when changes of several chats overlap', async () => {
    const p = freshPlatform();
    const chats = Array.from({ length: 8 }, (_, i) => `chat-${i}`);
    await Promise.all(chats.map((chat) => changeUnsent(chat, () => [record(chat)])));
    expect([...((await p.prefs.getStringList(unsentIndexKey)) ?? [])].sort()).toEqual(chats);
    await forgetUnsentMessages();
    for (const chat of chats) expect(await readUnsent(chat)).toEqual([]);
  });

  it('finds a record kept before there was an index, once it is read', async () => {
    const p = freshPlatform();
    await p.prefs.setString(unsentKey('old-chat'), JSON.stringify([record('o1')]));
    expect(await readUnsent('old-chat')).toEqual([record('o1')]);
    await forgetUnsentMessages();
    expect(await p.prefs.getString(unsentKey('old-chat'))).toBeNull();
  });

  it('writes the index anew when it holds a value of another type', async () => {
    const p = freshPlatform();
    await changeUnsent('chat-a', () => [record('a1')]);
    await p.prefs.setString(unsentIndexKey, 'not a list');
    await changeUnsent('chat-b', () => [record('b1')]);
    await forgetUnsentMessages();
    expect(await readUnsent('chat-b')).toEqual([]);
    expect(await p.prefs.getString(unsentIndexKey)).toBeNull();
  });

  it.each([
    ['marked counted', true, { counted: true }, {}],
    ['marked not counted', false, { counted: false }, { date: {} }],
    ['of a conversation message from before the mark', false, {}, { date: {} }],
    ['of a first message from before the mark', true, {}, {}],
  ])('a record %s counts as counted: %s', (_, counted, mark, keys) => {
    expect(isCounted({ ...record('x', keys), ...mark })).toBe(counted);
  });
});
