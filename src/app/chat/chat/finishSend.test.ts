import { PlatformError } from '../../../platform/errors';
import type { UnsentMessage } from '../unsentMessages';
import type { Controller } from './controller';
import { SendFinish } from './finishSend';
import { OpenChat } from './openChat';

const sent: UnsentMessage = {
  id: 'm1',
  message: { sender: 'me', nachricht: 'hi', timestamp: 1, date: {}, canSee: true },
  counted: false,
};

function finishing(raise: () => Promise<void>, ownName: () => Promise<string | undefined>) {
  const chat = new OpenChat('pat');
  Object.assign(chat, { me: 'me', chatId: 'c1', chatPath: 'chats/c1' });
  let kept = [sent];
  const records = {
    change: async (change: (list: UnsentMessage[]) => UnsentMessage[]) =>
      void (kept = change(kept)),
    forget: async (ids: ReadonlySet<string>) => void (kept = kept.filter(({ id }) => !ids.has(id))),
  };
  const backend = {
    raisePartnerUnseen: jest.fn(raise),
    sendNotification: jest.fn(async (..._: Parameters<Controller['sendNotification']>) => {}),
    ownName: jest.fn(ownName),
  };
  const lookForNew = jest.fn();
  const finish = new SendFinish(chat, backend, records, lookForNew);
  finish.oneSignalUserId = 'player-pat';
  return { finish, backend, lookForNew, kept: () => kept };
}

describe('the end of a stored send', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['stored', async () => {}, { pushes: 1, kept: [], looks: 0 }],
    [
      'run out of time (queued, it lands)',
      async () => Promise.reject(new PlatformError('deadline-exceeded')),
      { pushes: 1, kept: [], looks: 0 },
    ],
    [
      'refused',
      async () => Promise.reject(new PlatformError('permission-denied')),
      // Kept uncounted for the next opening, which raises it and pushes then.
      { pushes: 0, kept: [sent], looks: 1 },
    ],
  ])('the partner counter raise %s', async (_, raise, expected) => {
    const { finish, backend, lookForNew, kept } = finishing(raise, async () => 'Me');
    await finish.finish(sent);
    expect({
      pushes: backend.sendNotification.mock.calls.length,
      kept: kept(),
      looks: lookForNew.mock.calls.length,
    }).toEqual(expected);
    if (expected.pushes > 0) {
      expect(backend.sendNotification).toHaveBeenCalledWith(['player-pat'], 'hi', 'Me', 'c1', 'm1');
    }
  });

  it('reads the own name again after a failed read, and then no more', async () => {
    const names = [Promise.reject(new Error('offline')), Promise.resolve('Me')];
    names[0].catch(() => {});
    const { finish, backend } = finishing(
      async () => {},
      () => names.shift()!,
    );
    for (const id of ['m1', 'm2', 'm3']) await finish.finish({ ...sent, id });
    expect(backend.ownName).toHaveBeenCalledTimes(2);
    expect(backend.sendNotification.mock.calls.map(([, , heading, , id]) => [heading, id])).toEqual(
      [
        ['Me', 'm2'],
        ['Me', 'm3'],
      ],
    );
  });
});
