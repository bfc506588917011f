import { putDocuments } from '../../platform/local';
import { freshPlatform } from '../../testing/fixtures';
import {
  findOwnChats,
  findPairChat,
  newChatDocument,
  pairChatId,
  partnerName,
  partnerUid,
  unseenCount,
} from './chatDocument';
import { messageDateOf, messageReport } from './messageDocument';

describe('chat document', () => {
  it('writes the ten keys in their stored order', () => {
    const chat = newChatDocument({ uid: 'R', name: 'Rita' }, { uid: 'S', name: 'Sam' });
    expect(Object.entries(chat)).toEqual([
      ['R', 'R'],
      ['S', 'S'],
      ['uid1', 'R'],
      ['uid2', 'S'],
      ['ungesehen R', 1],
      ['ungesehen S', 0],
      ['name 2', 'Rita'],
      ['name 1', 'Sam'],
      ['R blocked', false],
      ['S blocked', false],
    ]);
    expect(
      Object.entries(newChatDocument({ uid: 'R', name: '' }, { uid: 'S', name: '' }, 't')),
    ).toContainEqual(['thread', 't']);
  });

  it('names a pair’s chat by both uids, whoever writes first', () => {
    expect(pairChatId('bob', 'alice')).toBe('alice_bob');
    expect(pairChatId('alice', 'bob')).toBe('alice_bob');
    expect(pairChatId('Zed', 'ann')).toBe('Zed_ann');
  });

  it.each([
    ['the recipient sees the sender', 'R', 'S', 'Sam'],
    ['the sender sees the recipient', 'S', 'R', 'Rita'],
  ])('%s', (_, me, partner, name) => {
    const chat = newChatDocument({ uid: 'R', name: 'Rita' }, { uid: 'S', name: 'Sam' });
    expect(partnerUid(chat, me)).toBe(partner);
    expect(partnerName(chat, me)).toBe(name);
  });

  it('reads missing names and counters as nothing', () => {
    expect(partnerName({ uid1: 'R', uid2: 'S' }, 'R')).toBe('');
    expect(unseenCount({ 'ungesehen R': '3' }, 'R')).toBeUndefined();
  });

  it('finds only the pair, never a chat with a third member, also for uids with dots', async () => {
    const p = freshPlatform();
    const a = 'a.b c';
    putDocuments(p.world, 'chats', [
      ['c1', newChatDocument({ uid: a, name: 'A' }, { uid: 'third', name: 'T' })],
      ['c2', newChatDocument({ uid: 'other', name: 'O' }, { uid: a, name: 'A' })],
      ['c3', newChatDocument({ uid: a, name: 'A' }, { uid: 'other', name: 'O' })],
      ['c4', { [a]: 'someone else', other: 'other' }],
    ]);
    expect((await findPairChat(a, 'other'))?.id).toBe('c2');
    expect(await findPairChat(a, 'nobody')).toBeNull();
    expect(await findPairChat(undefined, 'other')).toBeNull();
    expect((await findOwnChats(a)).map((d) => d.id).sort()).toEqual(['c1', 'c2', 'c3']);
  });

  it('offline, the pair lookup fails instead of finding no chat in the cache', async () => {
    const p = freshPlatform();
    putDocuments(p.world, 'chats', [
      ['c1', newChatDocument({ uid: 'a', name: 'A' }, { uid: 'b', name: 'B' })],
    ]);
    p.world.setOffline(true);
    await expect(findPairChat('a', 'b')).rejects.toMatchObject({ code: 'unavailable' });
    p.world.setOffline(false);
    expect((await findPairChat('a', 'b'))?.id).toBe('c1');
  });
});

describe('message document', () => {
  it('a report of a message keeps where the message is and its text beside its timestamp', () => {
    const message = { chatId: 'c', id: 'm', text: 'rude words', timestamp: 17 };
    expect(messageReport('spam', 'P', 'M', message)).toEqual({
      'warum er es meldet': 'spam',
      P: 'P',
      M: 'M',
      'time stamp von der msg': 17,
      chat: 'c',
      message: 'm',
      nachricht: 'rude words',
    });
  });

  it.each([
    [{ date: { day: 1, month: 2, hour: 3, minute: 4, year: 2026 } }, true],
    [{}, false],
    [{ date: { day: 1, month: 2, hour: 3, year: 2026 } }, false],
    [{ date: { day: '1', month: 2, hour: 3, minute: 4, year: 2026 } }, false],
  ])('a date is used only when all five parts are whole numbers (%#)', (message, usable) => {
    expect(messageDateOf(message) !== undefined).toBe(usable);
  });
});
