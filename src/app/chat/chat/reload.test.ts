import type { Data, Doc } from '../../../platform/types';
import { LoadQueue } from './loadQueue';
import type { ShownMessage } from './model';
import { OpenChat } from './openChat';
import { ChatReload } from './reload';

const stored: ShownMessage = {
  id: 'm1',
  sender: 'pat',
  nachricht: 'hi',
  timestamp: 1,
  canSee: true,
};

describe('a reload while the own counter cannot be reset', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the messages after a short wait, and leaves the reset queued', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const chat = new OpenChat('pat');
    Object.assign(chat, { me: 'me', chatId: 'c1', chatPath: 'chats/c1' });
    const shown: ShownMessage[][] = [];
    const backend = {
      watchChat: () => () => {},
      newerThan: async () => [],
      getMessages: async () => [stored],
      // Offline, the reset waits in the backend's queue without an answer.
      setUnseenToNull: jest.fn(() => new Promise<void>(() => {})),
    };
    const reload = new ChatReload(chat, backend, new LoadQueue(), {
      loaded: () => true,
      window: { messages: [], oldest: undefined, newest: undefined },
      loadStarts: () => 0,
      show: (messages) => void shown.push(messages),
      blocksChanged: () => {},
    });
    const found: Doc = { id: 'c1', path: 'chats/c1', data: { 'ungesehen me': 2 } as Data };
    reload.follow(found);
    const done = reload.request({ full: true });
    await jest.advanceTimersByTimeAsync(2000);
    expect(backend.setUnseenToNull).toHaveBeenCalledWith('chats/c1', 'me');
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(shown).toEqual([[stored]]);
  });
});
