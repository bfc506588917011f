import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loggedInKey } from '../../../loggedInFlag';
import { PlatformError } from '../../../platform/errors';
import { putDocuments, type LocalPlatform } from '../../../platform/local';
import { saveTimeLimitMs } from '../../../platform/timeLimit';
import type { Data, WriteBatch } from '../../../platform/types';
import { routeNames } from '../../../routeNames';
import { addMember, freshPlatform, signedInMember } from '../../../testing/fixtures';
import { stubRoutes } from '../../../testing/routes';
import { profilePicturePath } from '../../../userDocument';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { pushNamed, stackNames } from '../../../wiring/navigation';
import { chatsCollection, findOwnChats, newChatDocument } from '../../chat/chatDocument';
import { messagesCollection } from '../../chat/messageDocument';
import { forgetUsedEmail, registrationKeys } from '../../../Registrieren/answers';
import { deleteOwnAccount } from '../accountDeletion';
import { deletionFailedMessage, DeleteAccount, wrongPasswordMessage } from './delete_account';
import { SettingsHome } from '../settings_home/settings_home';

const email = 'mia@example.com';
const password = 'mias-password';
const otherAddress = 'someone.else@example.com';

const routes = stubRoutes({
  [routeNames.settingsHome]: SettingsHome,
  [routeNames.deleteAccount]: DeleteAccount,
});

function Home() {
  return <Text>home</Text>;
}

const addChat = (
  p: LocalPlatform,
  id: string,
  recipient: string,
  sender: string,
  messages: number,
) => {
  putDocuments(p.world, chatsCollection, [
    [id, newChatDocument({ uid: recipient, name: 'R' }, { uid: sender, name: 'S' })],
  ]);
  putDocuments(
    p.world,
    messagesCollection(id),
    Array.from({ length: messages }, (_, i): [string, Data] => [
      `m${i}`,
      { sender, nachricht: `message ${i}`, timestamp: (i + 1) * 1000 },
    ]),
  );
};

const chatIds = (p: LocalPlatform) => [...(p.world.collection(chatsCollection)?.keys() ?? [])];
const messageCount = (p: LocalPlatform, chatId: string) =>
  p.world.collection(messagesCollection(chatId))?.size ?? 0;
const memberUids = (p: LocalPlatform) =>
  [...(p.world.collection('users')?.values() ?? [])].map((data) => data.uid);

/** Messages whose chat is gone: nothing could ever find them again. */
function orphanedMessages(p: LocalPlatform): string[] {
  const chats = p.world.collection(chatsCollection);
  return [...p.world.collections]
    .filter(([path, docs]) => /^chats\/[^/]+\/messages$/.test(path) && docs.size > 0)
    .map(([path]) => path.split('/')[1])
    .filter((chatId) => !chats?.has(chatId));
}

/**
 * Mia with two member documents, a picture and three chats (one longer than a batch holds);
 * Jonas and Amira, who also share a chat of their own.
 */
async function world({ document = true, picture = true } = {}) {
  const p = freshPlatform();
  const me = await signedInMember(p, document ? { name: 'Mia' } : null, email, password);
  if (document) putDocuments(p.world, 'users', [['second-doc', { uid: me, name: 'Mia again' }]]);
  const jonas = addMember(p, { name: 'Jonas' });
  const amira = addMember(p, { name: 'Amira' });
  if (picture) await p.backend.files.upload(profilePicturePath(me), new Uint8Array([1]), 'x/y');
  await p.backend.files.upload(profilePicturePath(jonas), new Uint8Array([2]), 'x/y');
  if (document) {
    addChat(p, 'mia-jonas', jonas, me, 520);
    addChat(p, 'amira-mia', me, amira, 3);
    addChat(p, 'mia-amira-again', amira, me, 0);
  }
  addChat(p, 'jonas-amira', amira, jonas, 4);
  await p.prefs.setBool(loggedInKey, true);
  await p.prefs.setStringList(registrationKeys.usedEmails, [otherAddress, 'Mia@Example.com']);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { p, me, jonas, amira };
}

async function open() {
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await act(async () => pushNamed(routeNames.settingsHome));
  await act(async () => pushNamed(routeNames.deleteAccount));
  await screen.findByText('Are You Sure That You Want To Delete Your Account?');
}

const pressDelete = async () => {
  await act(async () => fireEvent.press(screen.getByText('DELETE')));
  // The password check takes a moment of real hashing.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
};

async function deleteWith(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), text));
  await pressDelete();
}

async function expectDeleted(p: LocalPlatform, me: string, jonas: string, amira: string) {
  expect(memberUids(p)).toEqual([jonas, amira]);
  expect(chatIds(p)).toEqual(['jonas-amira']);
  // The partners' chat lists hold only their chat with each other.
  expect((await findOwnChats(jonas)).map((chat) => chat.id)).toEqual(['jonas-amira']);
  expect((await findOwnChats(amira)).map((chat) => chat.id)).toEqual(['jonas-amira']);
  for (const chat of ['mia-jonas', 'amira-mia']) expect(messageCount(p, chat)).toBe(0);
  expect(messageCount(p, 'jonas-amira')).toBe(4);
  expect(p.world.files.has(profilePicturePath(me))).toBe(false);
  expect(p.world.files.has(profilePicturePath(jonas))).toBe(true);
  expect(p.world.accounts.has(me)).toBe(false);
  expect(p.backend.auth.currentUid()).toBeNull();
  await expect(p.backend.auth.signIn(email, password)).rejects.toMatchObject({
    code: 'auth/invalid-credential',
  });
  expect(await p.prefs.getBool(loggedInKey)).toBeNull();
  expect(await p.prefs.getStringList(registrationKeys.usedEmails)).toEqual([otherAddress]);
  expect(stackNames().at(-1)).toBe(routeNames.welcome);
}

async function expectStillThere(p: LocalPlatform, me: string) {
  expect(p.backend.auth.currentUid()).toBe(me);
  expect(await p.prefs.getBool(loggedInKey)).toBe(true);
  expect(await p.prefs.getStringList(registrationKeys.usedEmails)).toEqual([
    otherAddress,
    'Mia@Example.com',
  ]);
  expect(stackNames().at(-1)).toBe(routeNames.deleteAccount);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(orphanedMessages(p)).toEqual([]);
}

describe('account deletion', () => {
  it('deletes the member documents, every chat with its messages, the picture and the account', async () => {
    const { p, me, jonas, amira } = await world();
    search.clicktUid = jonas;
    await open();
    await deleteWith(password);
    await expectDeleted(p, me, jonas, amira);
    expect(search.clicktUid).toBeUndefined();
    // The welcome stands alone: no screen of the member (nor the typed password) stays below it.
    expect(await screen.findByText(`route ${routeNames.welcome}`)).toBeTruthy();
    expect(stackNames()).toEqual([routeNames.welcome]);
    expect(screen.queryByLabelText('Password', { includeHiddenElements: true })).toBeNull();
  });

  it('deletes an account without member document, chats or picture', async () => {
    const { p, me, jonas, amira } = await world({ document: false, picture: false });
    await open();
    await deleteWith(password);
    expect(memberUids(p)).toEqual([jonas, amira]);
    expect(chatIds(p)).toEqual(['jonas-amira']);
    expect(p.world.accounts.has(me)).toBe(false);
    expect(await p.prefs.getBool(loggedInKey)).toBeNull();
    expect(stackNames().at(-1)).toBe(routeNames.welcome);
  });

  it.each([
    ['a wrong password', 'not-her-password', wrongPasswordMessage],
    ['an empty field', '', wrongPasswordMessage],
  ])('with %s deletes nothing and says so', async (_case, typed, shown) => {
    const { p, me } = await world();
    const before = JSON.stringify(p.world.snapshot().collections);
    await open();
    await deleteWith(typed);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(JSON.stringify(p.world.snapshot().collections)).toBe(before);
    expect(p.world.files.has(profilePicturePath(me))).toBe(true);
    await expectStillThere(p, me);
  });

  it('BACK returns to the settings home and deletes nothing', async () => {
    const { p, me } = await world();
    await open();
    await act(async () => fireEvent.press(screen.getByText('BACK')));
    expect(stackNames()).toEqual(['__root', routeNames.settingsHome]);
    expect(p.world.accounts.has(me)).toBe(true);
    expect(chatIds(p)).toHaveLength(4);
  });

  it('with nobody signed in touches nothing', async () => {
    const { p } = await world();
    await p.backend.auth.signOut();
    const before = JSON.stringify(p.world.snapshot().collections);
    await open();
    await deleteWith(password);
    expect(screen.getByText(deletionFailedMessage)).toBeTruthy();
    expect(JSON.stringify(p.world.snapshot().collections)).toBe(before);
    expect(p.world.files.size).toBe(2);
    expect(p.world.accounts.size).toBe(1);
  });

  /** Makes the commit of a batch that deletes a chat fail once, after earlier batches landed. */
  /** Fails, once, the batch that deletes a chat (the given one, or any). */
  function failChatBatchOnce(p: LocalPlatform, chatId?: string) {
    const batch = p.db.batch.bind(p.db);
    let failed = false;
    jest.spyOn(p.db, 'batch').mockImplementation(() => {
      const real = batch();
      let deletesChat = false;
      const wrapped: WriteBatch = {
        set: (path, data) => (real.set(path, data), wrapped),
        update: (path, patch) => (real.update(path, patch), wrapped),
        delete: (path) => {
          if (chatId ? path === `chats/${chatId}` : /^chats\/[^/]+$/.test(path)) deletesChat = true;
          real.delete(path);
          return wrapped;
        },
        commit: async () => {
          if (deletesChat && !failed) {
            failed = true;
            throw new PlatformError('unavailable', 'connection lost');
          }
          return real.commit();
        },
      };
      return wrapped;
    });
  }

  it.each<[string, (p: LocalPlatform) => () => void]>([
    [
      'the device is offline',
      (p) => {
        p.world.setOffline(true);
        return () => p.world.setOffline(false);
      },
    ],
    [
      'a chat delete fails',
      (p) => {
        failChatBatchOnce(p);
        return () => {};
      },
    ],
    [
      'the picture delete fails',
      (p) => {
        jest
          .spyOn(p.backend.files, 'delete')
          .mockRejectedValueOnce(new PlatformError('storage/unknown'));
        return () => {};
      },
    ],
    [
      'the account delete fails',
      (p) => {
        jest
          .spyOn(p.backend.auth, 'deleteAccount')
          .mockRejectedValueOnce(new PlatformError('auth/network-request-failed'));
        return () => {};
      },
    ],
  ])('when %s the member stays signed in, and a retry completes', async (_case, breakIt) => {
    const { p, me, jonas, amira } = await world();
    const mend = breakIt(p);
    await open();
    await deleteWith(password);
    expect(screen.getByText(deletionFailedMessage)).toBeTruthy();
    await expectStillThere(p, me);

    mend();
    await pressDelete();
    expect(screen.queryByText(deletionFailedMessage)).toBeNull();
    await expectDeleted(p, me, jonas, amira);
  });

  it('leaves the long chat with the messages a failed batch kept, for the retry to find', async () => {
    const { p } = await world();
    failChatBatchOnce(p, 'mia-jonas');
    expect(await deleteOwnAccount(password)).toBe('failed');
    // The first batch of 500 messages went; the rest went down with the chat's own batch.
    expect(messageCount(p, 'mia-jonas')).toBe(20);
    expect(chatIds(p)).toContain('mia-jonas');
    expect(orphanedMessages(p)).toEqual([]);
  });

  it('keeps the member documents when a chat cannot be deleted: Explore still finds the member', async () => {
    const { p, me } = await world();
    failChatBatchOnce(p);
    expect(await deleteOwnAccount(password)).toBe('failed');
    expect(memberUids(p).filter((uid) => uid === me)).toHaveLength(2);
    expect(p.backend.auth.currentUid()).toBe(me);
  });

  it('shows the overlay while it runs, and fails after the time limit when a write hangs', async () => {
    const { p, me } = await world();
    jest.spyOn(p.backend.auth, 'reauthenticate').mockResolvedValue();
    jest.spyOn(p.db, 'batch').mockImplementation(() => {
      const hanging: WriteBatch = {
        set: () => hanging,
        update: () => hanging,
        delete: () => hanging,
        commit: () => new Promise<void>(() => {}),
      };
      return hanging;
    });
    await open();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), password));
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByText('DELETE')));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
      expect(screen.getByText(deletionFailedMessage)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    await expectStillThere(p, me);
  });
});

describe('a file store that cannot be reached', () => {
  /** What the world holds of the member. */
  const traces = (p: LocalPlatform, me: string) => ({
    documents: memberUids(p).filter((uid) => uid === me).length,
    messages: Object.fromEntries(chatIds(p).map((id) => [id, messageCount(p, id)])),
    picture: p.world.files.has(profilePicturePath(me)),
    account: p.world.accounts.has(me),
  });

  it.each<[string, () => Promise<void>]>([
    ['never answers', () => new Promise<void>(() => {})],
    [
      "gives up after its client's retries",
      () => Promise.reject(new PlatformError('storage/retry-limit-exceeded')),
    ],
  ])(
    'that %s stops the deletion with everything in place, and a retry completes',
    async (_case, unreachable) => {
      const { p, me, jonas, amira } = await world();
      const before = traces(p, me);
      expect(before).toMatchObject({ documents: 2, picture: true, account: true });
      // The real check hashes the password, which fake timers would hold up.
      jest.spyOn(p.backend.auth, 'reauthenticate').mockResolvedValue();
      const remove = jest.spyOn(p.backend.files, 'delete').mockImplementation(unreachable);
      await open();
      await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), password));
      jest.useFakeTimers();
      try {
        await act(async () => fireEvent.press(screen.getByText('DELETE')));
        await act(async () => jest.advanceTimersByTimeAsync(saveTimeLimitMs));
      } finally {
        jest.useRealTimers();
      }
      expect(screen.getByText(deletionFailedMessage)).toBeTruthy();
      // The member keeps the documents Explore needs: nothing went before the picture.
      expect(traces(p, me)).toEqual(before);
      await expectStillThere(p, me);

      remove.mockRestore();
      await pressDelete();
      await expectDeleted(p, me, jonas, amira);
    },
  );
});

describe('"used emails" after a deletion', () => {
  it.each([
    ['absent', null, null],
    ['without the address', [otherAddress], [otherAddress]],
    ['with every spelling of it', ['MIA@example.com', otherAddress, email], [otherAddress]],
  ])('%s', async (_case, stored, left) => {
    const p = freshPlatform();
    if (stored) await p.prefs.setStringList(registrationKeys.usedEmails, stored);
    await forgetUsedEmail(email);
    expect(await p.prefs.getStringList(registrationKeys.usedEmails)).toEqual(left);
  });
});

describe('a chat in which the partner blocked the member', () => {
  it('stays with the partner, messages and all; every other chat goes', async () => {
    const { p, me, jonas, amira } = await world();
    // Amira blocked Mia: deleting their chat would take the block with it.
    const chat = p.world.collection(chatsCollection)!.get('amira-mia')!;
    putDocuments(p.world, chatsCollection, [['amira-mia', { ...chat, [me + ' blocked']: true }]]);
    await open();
    await deleteWith(password);
    expect(stackNames().at(-1)).toBe(routeNames.welcome);
    expect(memberUids(p)).toEqual([jonas, amira]);
    expect(chatIds(p).sort()).toEqual(['amira-mia', 'jonas-amira']);
    expect(messageCount(p, 'amira-mia')).toBe(3);
    expect(orphanedMessages(p)).toEqual([]);
  });
});
