/**
 * The app's own data layer under `firestore.rules`: the models and helpers of the screens,
 * through the Firebase adapter, each run by the member who runs it in the app. Accounts, device
 * preferences and pictures stay in the local world; every document goes to the emulator.
 */
import { ModelN } from '../../../app/chat/chat/model';
import {
  chatThread,
  findOwnChats,
  newChatDocument,
  pairChatId,
} from '../../../app/chat/chatDocument';
import { loadLocalGroups } from '../../../app/chat/localGroups';
import {
  conversationMessage,
  firstMessage,
  messageQueries,
  messagesCollection,
  messageTimestamp,
} from '../../../app/chat/messageDocument';
import { Model as ChatListModel } from '../../../app/chat/chat_home/model';
import { deleteOwnAccount } from '../../../app/einstelungen/accountDeletion';
import { saveOwnList } from '../../../app/einstelungen/ownDocument';
import { Model as YourDataModel } from '../../../app/einstelungen/your_data/model';
import { Model as OffersModel } from '../../../app/localOffers/model';
import { Model as ProfileModel, type MemberRef } from '../../../app/suche/profile_screen/model';
import { Model as FirstMessageModel } from '../../../app/suche/sendM/model';
import { hiddenEntry } from '../../../app/suche/profile_screen/profileRules';
import {
  addProposal,
  cleanProposalName,
  readCategoryNames,
  readOfferedEntries,
} from '../../../catalogueDocument';
import { readFeatureConfig } from '../../../featureConfig';
import { listCaps, storedCaps, textCaps } from '../../../lengthCaps';
import { addUserDocument, profilePicturePath, textListOf } from '../../../userDocument';
import { downloadScope } from '../../../Widgets/GesuchtePersonen/peopleLoad';
import { getWerbeData, type PromotionHolder } from '../../../Widgets/promotionChoice';
import { createLocalPlatform, type LocalPlatform } from '../../local';
import { setPlatform } from '../../platform';
import { buildQuery } from '../../query';
import type { Data, Doc } from '../../types';
import { firestoreHost, firestoreSkipReason, RulesWorld } from './rulesEnvironment';
import {
  memberDocument,
  pictureAddress,
  promotion,
  textOfLength,
  uidsOfLength,
  viewers,
  visit,
} from './rulesFixtures';

const password = 'secret-password';

// The emulator answers slowly while the machine is busy; a case is not a race against it.
jest.setTimeout(30_000);

if (!firestoreHost) {
  process.stdout.write(`The app's writes under firestore.rules skipped: ${firestoreSkipReason}.\n`);
}

(firestoreHost ? describe : describe.skip)('the app’s writes under firestore.rules', () => {
  let world: RulesWorld;
  let local: LocalPlatform;
  const emails = new Map<string, string>();
  let alice: string;
  let bob: string;
  let carol: string;

  beforeAll(async () => {
    world = await RulesWorld.start('demo-veldra-rules-app');
  });
  afterAll(() => world?.stop());

  async function join(name: string): Promise<string> {
    const email = `${name.toLowerCase()}@example.com`;
    const uid = await local.backend.auth.createAccount(email, password);
    emails.set(uid, email);
    return uid;
  }

  /** The app as the member's device runs it: signed in locally, documents on the emulator. */
  async function actAs(uid: string | null): Promise<void> {
    if (uid) await local.backend.auth.signIn(emails.get(uid)!, password);
    else await local.backend.auth.signOut();
    setPlatform({ ...local, backend: { ...local.backend, db: world.db(uid) } });
  }

  const userPath = (uid: string) => `users/${uid}`;
  const ref = (uid: string): MemberRef => ({ uid, path: userPath(uid) });

  async function membersWithUid(uid: string): Promise<Doc[]> {
    return world.db('owner').query(buildQuery('users', [['uid', '==', uid]]));
  }

  beforeEach(async () => {
    await world.clear();
    local = createLocalPlatform();
    emails.clear();
    alice = await join('Alice');
    bob = await join('Bob');
    carol = await join('Carol');
    await world.seed({
      [userPath(alice)]: memberDocument(alice, 'Alice', viewers([visit(carol, 3)])),
      [userPath(bob)]: memberDocument(bob, 'Bob'),
      [userPath(carol)]: memberDocument(carol, 'Carol', { stadt: 'Paris', country: 'FR' }),
      'config/features': { 'min users': 5 },
    });
  });
  afterEach(() => setPlatform(null));

  it('registration reads the catalogues and stores proposals before there is an account', async () => {
    await world.seed({
      'andereInteressenKategorien/k1': { name: 'Sport' },
      'interessen/i1': { status: 1, name: 'Tennis', collection: 'Sport' },
      'faehigkeiten/f1': { status: 1, name: 'Cooking', collection: 'Home' },
    });
    await actAs(null);
    expect((await readFeatureConfig())['min users']).toBe(5);
    expect(await readCategoryNames('interests')).toEqual(['Sport']);
    expect(await readOfferedEntries('skills')).toEqual([
      { status: 1, name: 'Cooking', collection: 'Home' },
    ]);
    // The longest name the app stores, in characters that rules count twice.
    const long = cleanProposalName('🎸'.repeat(120));
    await addProposal('interests', cleanProposalName('  Bouldering '));
    await addProposal('skills', long);
    const proposals = await world
      .db('owner')
      .query(buildQuery('faehigkeiten', [['status', '==', 0]]));
    expect(proposals.map((doc) => doc.data)).toEqual([
      { status: 0, name: long, collection: 'noch nicht entschieden' },
    ]);
    expect(Array.from(long)).toHaveLength(100);
  });

  it('the final step adds the member document once, under the member’s uid', async () => {
    const dave = await join('Dave');
    await actAs(dave);
    expect(await addUserDocument({ ...memberDocument(dave, 'Dave'), uid: dave })).toBe(dave);
    expect(await addUserDocument({ ...memberDocument(dave, 'Dave'), uid: dave })).toBe(dave);
    expect((await membersWithUid(dave)).map((doc) => doc.id)).toEqual([dave]);
  });

  it('the final step writes a member document with every text and list at its cap', async () => {
    const dave = await join('Dave');
    await actAs(dave);
    const longest = (cap: number) => textOfLength(cap);
    // Every key the final step writes, each text and list at its cap.
    const atCap = memberDocument(dave, longest(textCaps.name), {
      stadt: longest(textCaps.city),
      city: longest(textCaps.city),
      alter: 120,
      email: longest(textCaps.email),
      faehigkeiten: uidsOfLength(listCaps.catalogue.entries, 50),
      interessen: uidsOfLength(listCaps.catalogue.entries, 50),
      'deine perfekte welt': longest(textCaps.perfectWorld),
      latitude: -90,
      longitude: 180,
      'one signal id': longest(storedCaps.pushId),
      country: longest(storedCaps.country),
      'have image': true,
      countries: uidsOfLength(listCaps.countries.entries, 20),
      profileImageUrl: pictureAddress(world.bucket, dave),
    });
    await addUserDocument({ ...atCap, uid: dave });
    expect(await world.stored(userPath(dave))).toEqual(atCap);

    // Then the settings fill what registration leaves empty, each to its cap.
    await new YourDataModel().save({
      'about you': longest(textCaps.aboutYou),
      liked: uidsOfLength(listCaps.liked.entries, 40),
      unVisibleProfiles: uidsOfLength(listCaps.hiddenSections.entries, 50, ' perfect world'),
      alter: '120',
    });
    const stored = (await world.stored(userPath(dave)))!;
    expect((stored.liked as string[]).join('')).toHaveLength(listCaps.liked.units);
    expect((stored.unVisibleProfiles as string[]).join('')).toHaveLength(
      listCaps.hiddenSections.units,
    );
  });

  it.each<[string, Data]>([
    [
      'Your Data',
      {
        name: 'Alicia',
        unique_name: 'Alicia',
        alter: '31',
        stadt: 'Lyon',
        city: 'Lyon',
        email: 'alice@example.com',
        latitude: 45.76,
        longitude: 4.84,
        country: 'FR',
      },
    ],
    ['About You', { 'deine perfekte welt': 'See the world', 'about you': 'Hello' }],
    ['the picture change', { profileImageUrl: 'own picture' }],
    ['the visited countries', { countries: ['Chile', 'Peru'] }],
    ['the interests', { interessen: ['Tennis'] }],
    ['the skills', { faehigkeiten: ['Cooking'] }],
  ])('%s: the keys it saves change in the own member document', async (_screen, given) => {
    const patch =
      given.profileImageUrl === 'own picture'
        ? { profileImageUrl: pictureAddress(world.bucket, alice) }
        : given;
    await actAs(alice);
    await new YourDataModel().save(patch);
    expect(await world.stored(userPath(alice))).toMatchObject(patch);
  });

  it('a settings list saved as its additions and removals, and a new order merged', async () => {
    await actAs(alice);
    await new YourDataModel().save({ countries: ['Chile', 'Peru', 'Spain'] });
    await saveOwnList('countries', ['Chile', 'Peru', 'Spain'], ['Peru', 'Spain', 'Japan']);
    expect(textListOf(await world.stored(userPath(alice)), 'countries')).toEqual([
      'Peru',
      'Spain',
      'Japan',
    ]);
    await saveOwnList('countries', ['Peru', 'Spain', 'Japan'], ['Japan', 'Peru', 'Spain']);
    expect(textListOf(await world.stored(userPath(alice)), 'countries')).toEqual([
      'Japan',
      'Peru',
      'Spain',
    ]);
  });

  it('a profile visit, like and unlike, a hidden section and a report', async () => {
    await actAs(bob);
    const profile = new ProfileModel();
    expect((await profile.registerData(alice))?.path).toBe(userPath(alice));
    expect((await profile.ownDocument())?.path).toBe(userPath(bob));

    await profile.addMyUidToViewers(ref(alice), bob, new Date(2026, 2, 8, 9, 30));
    await profile.addMyUidToViewers(ref(alice), bob, new Date(2026, 2, 9, 9, 30));
    const viewers = (await world.stored(userPath(alice)))?.viewers as Data[];
    expect(viewers.map((entry) => [entry.uid, entry.day])).toEqual([
      [carol, 3],
      [bob, 9],
    ]);

    await profile.liked(true, ref(bob), ref(alice));
    expect(textListOf(await world.stored(userPath(bob)), 'liked')).toEqual([alice]);
    expect(textListOf(await world.stored(userPath(alice)), 'liked me')).toEqual([bob]);
    await profile.liked(false, ref(bob), ref(alice));
    expect(textListOf(await world.stored(userPath(bob)), 'liked')).toEqual([]);
    expect(textListOf(await world.stored(userPath(alice)), 'liked me')).toEqual([]);

    const entry = hiddenEntry(alice, 'aboutYou');
    await profile.setSectionHidden(userPath(bob), entry, true);
    expect(textListOf(await world.stored(userPath(bob)), 'unVisibleProfiles')).toEqual([entry]);
    await profile.setSectionHidden(userPath(bob), entry, false);
    expect(textListOf(await world.stored(userPath(bob)), 'unVisibleProfiles')).toEqual([]);

    await profile.report('spam', alice);
    const reports = await world.db('owner').query(buildQuery('Meldungen'));
    expect(reports.map((doc) => doc.data)).toEqual([{ 'warum er es meldet': 'spam', uid: alice }]);
  });

  /** One first message as the screen sends it: its ids and the new chat's thread chosen once. */
  const firstSend = (sender: string, text: string) => ({
    thread: world.db(sender).newId(),
    messageId: world.db(sender).newId(),
    message: firstMessage(sender, text),
    retried: false,
  });

  it('first messages open the chats under the pairs’ ids, with the names as stored', async () => {
    await actAs(bob);
    const screen = new FirstMessageModel();
    const alices = { uid: alice, name: 'Alice' };
    // The screen read Bob's name as "Bobby" when it opened; his document says "Bob" now.
    const withBob = await screen.sendOnPressed(firstSend(bob, 'Hello Alice'), alices, {
      uid: bob,
      name: 'Bobby',
    });
    await actAs(carol);
    const withCarol = await screen.sendOnPressed(firstSend(carol, 'Bonjour'), alices, {
      uid: carol,
      name: 'Carol',
    });
    expect([withBob, withCarol]).toEqual([pairChatId(alice, bob), pairChatId(alice, carol)]);

    await actAs(alice);
    const chats = await new ChatListModel().getChats(alice);
    const named = chats.map((chat) => [chat.id, chat.data['name 1'], chat.data['name 2']]);
    expect(named.sort()).toEqual(
      [
        [withBob, 'Bob', 'Alice'],
        [withCarol, 'Carol', 'Alice'],
      ].sort(),
    );
    // The chat and its first message share the chat's thread.
    const first = await world
      .db(alice)
      .query(
        messageQueries.latestPage(withBob, chatThread(chats.find((c) => c.id === withBob)!.data)),
      );
    expect(first.map((doc) => doc.data.nachricht)).toEqual(['Hello Alice']);
  });

  it('the first-message screen creates the chat with its message, then writes into it', async () => {
    await actAs(bob);
    const screen = new FirstMessageModel();
    const me = { uid: bob, name: 'Bob' };
    const partner = { uid: alice, name: 'Alice' };
    const chatId = await screen.sendOnPressed(firstSend(bob, 'Hello Alice'), partner, me);
    expect(await screen.sendOnPressed(firstSend(bob, 'Still there?'), partner, me)).toBe(chatId);
    // A retry of a message that landed writes nothing more.
    const again = firstSend(bob, 'Once');
    await screen.sendOnPressed(again, partner, me);
    await screen.sendOnPressed({ ...again, retried: true }, partner, me);
    const chat = await world.stored(`chats/${chatId}`);
    expect(chat?.['ungesehen ' + alice]).toBe(3);
    // How a send that waited is followed: stored, or not (yet), as the server has it.
    expect(await screen.messageState(again.messageId, alice, bob)).toEqual({
      state: 'stored',
      chatId,
    });
    expect(await screen.messageState('never-sent', alice, bob)).toEqual({
      state: 'missing',
      chatId,
    });
    const messages = await world.db('owner').query(buildQuery(messagesCollection(chatId)));
    expect(messages.map((doc) => doc.data.nachricht).sort()).toEqual([
      'Hello Alice',
      'Once',
      'Still there?',
    ]);
    expect(new Set(messages.map((doc) => doc.data.thread))).toEqual(new Set([chat?.thread]));
  });

  it('a conversation: opening, sending, counting, hiding, blocking and reporting', async () => {
    const sent = messageTimestamp(Date.UTC(2026, 2, 1));
    const ab = `chats/${pairChatId(alice, bob)}`;
    await world.seed({
      [ab]: newChatDocument({ uid: alice, name: 'Alice' }, { uid: bob, name: 'Bob' }, 't-ab'),
      [`${ab}/messages/first`]: firstMessage(bob, 'Hello Alice', sent / 1000, 't-ab'),
    });
    await actAs(alice);
    const model = new ModelN();
    const chat = (await model.findChat(alice, bob))!;
    expect(chat.path).toBe(ab);
    const snapshots: (Doc | null)[] = [];
    const failures: Error[] = [];
    const stop = model.watchChat(
      chat.path,
      (doc) => snapshots.push(doc),
      (e) => failures.push(e),
    );
    try {
      await model.setUnseenToNull(chat.path, alice);
      const shown = await model.messagesFrom(chat.id, undefined);
      expect(shown.map((message) => message.nachricht)).toEqual(['Hello Alice']);
      // The model writes the chat's thread into the message.
      await model.addMessage(chat.id, model.newMessageId(), conversationMessage(alice, 'Hi Bob'));
      expect(await model.messagesFrom(chat.id, sent)).toHaveLength(2);
      await model.raisePartnerUnseen(chat.path, bob);
      await model.setCanSee(chat.id, 'first', false);
      // The page up to and with the oldest time shown, without the messages shown.
      expect((await model.olderPage(chat.id, sent, [])).map(({ id }) => id)).toEqual(['first']);
      expect(await model.olderPage(chat.id, sent, shown)).toEqual([]);
      expect((await model.getChat(chat.path))?.data['ungesehen ' + bob]).toBe(1);
      await model.report('rude', bob, alice, 'first');
      await model.setBlocked(chat.path, bob, true);
    } finally {
      stop();
    }
    expect(failures).toEqual([]);
    expect(snapshots.length).toBeGreaterThan(0);
    expect(await world.stored(`${ab}/messages/first`)).toMatchObject({ canSee: false });
    expect(await world.stored(ab)).toMatchObject({
      ['ungesehen ' + alice]: 0,
      ['ungesehen ' + bob]: 1,
      [bob + ' blocked']: true,
    });

    // Blocked, Bob still opens the chat, but his messages and counts are refused.
    await actAs(bob);
    const bobs = new ModelN();
    await bobs.setUnseenToNull(chat.path, bob);
    expect(await new FirstMessageModel().messageState('never-sent', alice, bob)).toEqual({
      state: 'refused',
      chatId: chat.id,
    });
    expect(await bobs.isStored(chat.id, 'first')).toBe(true);
    expect(await bobs.isStored(chat.id, 'never-sent')).toBe(false);
    await expect(
      bobs.addMessage(chat.id, bobs.newMessageId(), conversationMessage(bob, 'Why?')),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(bobs.raisePartnerUnseen(chat.path, alice)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // Unblocked from her profile, he writes again.
    await actAs(alice);
    await new ProfileModel().setBlocked(chat.path, bob, false);
    await actAs(bob);
    const bobsText = (text: string) => conversationMessage(bob, text);
    await bobs.addMessage(chat.id, bobs.newMessageId(), bobsText('Thanks'));
    // A retry of a message that landed writes nothing more, and is allowed.
    const again = bobs.newMessageId();
    const once = bobsText('Once');
    await bobs.addMessage(chat.id, again, once);
    await bobs.addMessage(chat.id, again, once, true);
    await bobs.raisePartnerUnseen(chat.path, alice);
    expect((await world.stored(ab))?.['ungesehen ' + alice]).toBe(1);
    const reports = await world.db('owner').query(buildQuery('Meldungen'));
    expect(reports.map((doc) => doc.data)).toEqual([
      {
        'warum er es meldet': 'rude',
        [bob]: bob,
        [alice]: alice,
        'time stamp von der msg': sent,
        chat: chat.id,
        message: 'first',
        nachricht: 'Hello Alice',
      },
    ]);
  });

  it('promotions, offers, groups and the people list', async () => {
    await world.seed({
      'werbung/p1': promotion,
      'localOffers/o1': {
        city: 'Berlin',
        country: 'DE',
        an: true,
        'displayed times': 2,
        clicks: 0,
      },
      'localOffers/o2': { city: 'Paris', country: 'FR', an: true, 'displayed times': 7 },
      'facebook gruppen/g1': { title: 'Berlin abroad', 'ort kategorie': 'stadt', ort: 'Berlin' },
    });
    await actAs(alice);
    const holder: PromotionHolder = {
      werbeData: undefined,
      werbeImageUrl: undefined,
      setState: () => undefined,
    };
    await getWerbeData(holder, 'explore', 'Berlin', 'DE');
    expect(holder.werbeData?.link).toBe('https://example.com/p1');
    // The count is not waited for by the list.
    await waitFor(async () => (await world.stored('werbung/p1'))?.['displayed times'] === 5);

    const offers = new OffersModel();
    await offers.updateDisplayedTimes();
    await offers.offerClicked('o1', 'https://example.com/o1');
    expect(await world.stored('localOffers/o1')).toMatchObject({ 'displayed times': 3, clicks: 1 });
    expect(await world.stored('localOffers/o2')).toMatchObject({ 'displayed times': 8 });

    expect((await loadLocalGroups('Berlin', 'DE')).map((group) => group.title)).toEqual([
      'Berlin abroad',
    ]);
    const own = (await world.stored(userPath(alice)))!;
    const names = async (scope: 'city' | 'country' | 'earth') =>
      (await downloadScope(scope, own, undefined, undefined)).map((member) => member.name).sort();
    expect(await names('city')).toEqual(['Alice', 'Bob']);
    expect(await names('earth')).toEqual(['Alice', 'Bob', 'Carol']);
  });

  it('account deletion removes the member’s documents, chats and messages, but not a block', async () => {
    const at = (i: number) => messageTimestamp(Date.UTC(2026, 0, 1) + i * 1000);
    const ab: Record<string, Data> = {
      'chats/ab': newChatDocument({ uid: alice, name: 'Alice' }, { uid: bob, name: 'Bob' }),
    };
    // More messages than one batch may delete.
    for (let i = 0; i < 501; i++) {
      ab[`chats/ab/messages/m${i}`] = {
        sender: i % 2 ? alice : bob,
        nachricht: `${i}`,
        timestamp: at(i),
      };
    }
    const entries = Object.entries(ab);
    await world.seed(Object.fromEntries(entries.slice(0, 400)));
    await world.seed(Object.fromEntries(entries.slice(400)));
    const ca = pairChatId(alice, carol);
    const da = pairChatId(alice, 'dave');
    await world.seed({
      [`users/${alice}-second`]: memberDocument(alice, 'Alice'),
      [`chats/${ca}`]: newChatDocument(
        { uid: alice, name: 'Alice' },
        { uid: carol, name: 'Carol' },
        't-ca',
      ),
      [`chats/${ca}/messages/m`]: firstMessage(carol, 'Bonjour', Date.UTC(2026, 0, 2), 't-ca'),
      'chats/bc': newChatDocument({ uid: bob, name: 'Bob' }, { uid: carol, name: 'Carol' }),
      'chats/bc/messages/m': firstMessage(carol, 'Hey', Date.UTC(2026, 0, 2)),
      // Dave blocked Alice: their chat stays with him, or the block would go with it.
      [`chats/${da}`]: {
        ...newChatDocument({ uid: 'dave', name: 'Dave' }, { uid: alice, name: 'Alice' }, 't-da'),
        [alice + ' blocked']: true,
      },
      [`chats/${da}/messages/m`]: firstMessage(alice, 'Hi Dave', Date.UTC(2026, 0, 2), 't-da'),
    });
    await local.backend.files.upload(profilePicturePath(alice), new Uint8Array(10), 'image/jpeg');

    await actAs(alice);
    expect(await deleteOwnAccount(password)).toBe('deleted');

    const owner = world.db('owner');
    expect(await membersWithUid(alice)).toEqual([]);
    expect((await membersWithUid(bob)).length).toBe(1);
    expect((await findOwnChats(alice)).map((chat) => chat.id)).toEqual([da]);
    for (const chat of ['ab', ca]) {
      expect(await owner.get(`chats/${chat}`)).toBeNull();
      expect(await owner.query(buildQuery(messagesCollection(chat)))).toEqual([]);
    }
    for (const chat of ['bc', da]) {
      expect(await owner.query(buildQuery(messagesCollection(chat)))).toHaveLength(1);
    }
    expect(local.backend.auth.currentUid()).toBeNull();
  }, 120_000);
});

async function waitFor(done: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > until) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
