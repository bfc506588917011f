import type { Data } from '../../../platform/types';
import { trackSend } from '../pendingSends';
import type { UnsentMessage } from '../unsentMessages';
import { OpenChat } from './openChat';
import { UnsentRecords } from './unsentRecords';

const record = (id: string, sender = 'me'): UnsentMessage => ({
  id,
  message: { sender, nachricht: `text of ${id}`, timestamp: 1 },
});

/** The server's answer per message id: stored or not, or no answer (offline). */
const server: Record<string, boolean | 'offline'> = {
  landed: true,
  lost: false,
  unknown: 'offline',
  waiting: false,
  theirs: true,
};

function kept(chatData: Data) {
  const chat = new OpenChat('pat');
  Object.assign(chat, { me: 'me', chatId: 'c1', chatPath: 'chats/c1' });
  let list = [
    record('landed'),
    record('lost'),
    record('unknown'),
    record('waiting'),
    record('theirs', 'pat'),
  ];
  const backend = {
    unsentMessages: async () => list,
    changeUnsent: async (_: string, change: (l: UnsentMessage[]) => UnsentMessage[]) =>
      void (list = change(list)),
    isStored: async (_: string, id: string) => {
      if (server[id] === 'offline') throw new Error('offline');
      return server[id] === true;
    },
  };
  const finished: string[] = [];
  const records = new UnsentRecords(chat, backend);
  // Sent from an earlier screen of this chat in this run, still waiting for the connection.
  trackSend('waiting');
  const found = records.keptFromBefore(
    () => chatData,
    async ({ id }) => void finished.push(id),
  );
  return { found, finished, list: () => list.map(({ id }) => id) };
}

describe('the records an earlier send left, at the opening', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('finishes the stored ones, shows the waiting ones, gives back the rest', async () => {
    const { found, finished } = kept({ 'me blocked': false });
    const { giveBack, waiting } = await found;
    expect(finished).toEqual(['landed']);
    expect(waiting.map(({ id }) => id)).toEqual(['waiting']);
    // One the server could not be asked about comes back too: a second try finds out.
    expect(giveBack.map(({ id }) => id)).toEqual(['lost', 'unknown']);
  });

  it.each([
    ['the member is blocked', { 'me blocked': true }],
    ['the chat is closed', { 'me blocked': false, closed: true }],
  ])('keeps none of the own ones when %s', async (_, chatData) => {
    const { found, finished, list } = kept(chatData);
    expect(await found).toEqual({ giveBack: [], waiting: [] });
    expect(finished).toEqual([]);
    expect(list()).toEqual(['theirs']);
  });
});
