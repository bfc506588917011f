/**
 * What each member may do to each collection under `firestore.rules`, one table per collection.
 * Alice and Bob share a chat (Bob wrote first, Alice is its recipient); Carol is a stranger to
 * it and has visited and liked Alice before; "nobody" is a device where nobody is signed in.
 */
import { newChatDocument } from '../../../app/chat/chatDocument';
import {
  conversationMessage,
  firstMessage,
  messageQueries,
  messageReport,
  profileReport,
} from '../../../app/chat/messageDocument';
import { arrayRemove, arrayUnion, increment } from '../../fieldValues';
import { buildQuery } from '../../query';
import type { Data, DocumentStore } from '../../types';
import { firestoreHost, firestoreSkipReason, RulesWorld } from './rulesEnvironment';
import {
  expectOutcome,
  memberDocument,
  promotion,
  rulesCases,
  visit,
  type RulesCase,
} from './rulesFixtures';

const alice = 'alice';
const bob = 'bob';
const carol = 'carol';

const t0 = Date.UTC(2026, 2, 3, 10, 0);

const ab = newChatDocument({ uid: alice, name: 'Alice' }, { uid: bob, name: 'Bob' });

const world0: Record<string, Data> = {
  'users/alice-doc': memberDocument(alice, 'Alice', {
    'liked me': [carol],
    viewers: [visit(carol, 3), visit('dave', 4)],
  }),
  'users/bob-doc': memberDocument(bob, 'Bob', { liked: [alice] }),
  'users/carol-doc': memberDocument(carol, 'Carol', { liked: [alice] }),
  'chats/ab': ab,
  'chats/ab/messages/from-bob': firstMessage(bob, 'Hello Alice', t0),
  'chats/ab/messages/from-alice': conversationMessage(alice, 'Hi Bob', t0 + 60_000),
  'chats/bc': newChatDocument({ uid: bob, name: 'Bob' }, { uid: carol, name: 'Carol' }),
  'chats/bc/messages/from-carol': firstMessage(carol, 'Hey', t0),
  'Meldungen/r1': profileReport('spam', bob),
  'interessen/i1': { status: 1, name: 'Tennis', collection: 'Sport' },
  'faehigkeiten/f1': { status: 1, name: 'Cooking', collection: 'Home' },
  'andereInteressenKategorien/k1': { name: 'Sport' },
  'andereFähigkeitenKategorien/k1': { name: 'Home' },
  'werbung/p1': promotion,
  'localOffers/o1': {
    city: 'Berlin',
    country: 'DE',
    an: true,
    image: 'https://example.com/o1.png',
    link: 'https://example.com/o1',
    'displayed times': 2,
    clicks: 0,
  },
  'localOffers/o2': {
    city: 'Munich',
    country: 'DE',
    an: true,
    image: 'https://example.com/o2.png',
    link: 'https://example.com/o2',
    'displayed times': 7,
    clicks: 1,
  },
  'facebook gruppen/g1': {
    title: 'Berlin abroad',
    link: 'https://example.com/g1',
    'ort kategorie': 'stadt',
    ort: 'Berlin',
  },
  'more people/m1': { 'image link': 'https://example.com/m.png', 'go to website': false },
  'config/features': { 'min users': 5 },
  'things/t1': { n: 1 },
};

type Case = RulesCase<DocumentStore>;
const { allow, deny } = rulesCases<DocumentStore>();

const users = (where: [string, '==', unknown][] = [], limit?: number) =>
  buildQuery('users', where, { limit });
const chats = (where: [string, '==', unknown][]) => buildQuery('chats', where);

const addVisit = (db: DocumentStore, entries: (stored: unknown[]) => unknown[]) =>
  db.runTransaction(async (tx) => {
    const doc = await tx.get('users/alice-doc');
    const stored = Array.isArray(doc?.data.viewers) ? doc.data.viewers : [];
    tx.update('users/alice-doc', { viewers: entries(stored) });
  });
const othersVisits = (stored: unknown[], uid: string) =>
  stored.filter((entry) => (entry as Data).uid !== uid);

const userCases: Case[] = [
  allow(alice, 'reads her own document', (db) => db.get('users/alice-doc')),
  allow(bob, 'reads Alice’s document', (db) => db.get('users/alice-doc')),
  allow(bob, 'looks Alice up by her uid', (db) => db.query(users([['uid', '==', alice]]))),
  allow(bob, 'lists the members of his city', (db) => db.query(users([['stadt', '==', 'Berlin']]))),
  allow(bob, 'counts the members of the earth', (db) => db.query(users([], 7))),
  deny(null, 'reads Alice’s document', (db) => db.get('users/alice-doc')),
  deny(null, 'counts the members of the earth', (db) => db.query(users([], 7))),
  allow(alice, 'adds her member document under a new id', (db) =>
    db.set('users/alice-second', memberDocument(alice, 'Alice')),
  ),
  deny(alice, 'adds a member document with Bob’s uid', (db) =>
    db.set('users/fake-bob', memberDocument(bob, 'Bob')),
  ),
  deny(alice, 'adds a member document without a uid', (db) => db.add('users', { name: 'Alice' })),
  deny(null, 'adds a member document', (db) => db.add('users', memberDocument(alice, 'Alice'))),
  allow(alice, 'changes her name, city, age and e-mail address', (db) =>
    db.update('users/alice-doc', {
      name: 'Alicia',
      unique_name: 'Alicia',
      stadt: 'Paris',
      city: 'Paris',
      alter: '31',
      email: 'alicia@example.com',
      latitude: 48.85,
      longitude: 2.35,
      country: 'FR',
    }),
  ),
  allow(alice, 'likes Bob in her own "liked"', (db) =>
    db.update('users/alice-doc', { liked: arrayUnion(bob) }),
  ),
  allow(alice, 'hides a section of Bob’s profile for herself', (db) =>
    db.update('users/alice-doc', { unVisibleProfiles: arrayUnion(bob + ' about you') }),
  ),
  deny(alice, 'changes her own uid', (db) => db.update('users/alice-doc', { uid: bob })),
  deny(alice, 'rewrites her document without a uid', (db) =>
    db.set('users/alice-doc', { name: 'Alice' }),
  ),
  allow(alice, 'deletes her own document', (db) => db.delete('users/alice-doc')),
  deny(bob, 'deletes Alice’s document', (db) => db.delete('users/alice-doc')),
  deny(bob, 'changes Alice’s name', (db) => db.update('users/alice-doc', { name: 'Mallory' })),
  deny(bob, 'overwrites Alice’s document', (db) =>
    db.set('users/alice-doc', memberDocument(alice, 'Mallory')),
  ),
  deny(bob, 'adds himself to Alice’s own "liked"', (db) =>
    db.update('users/alice-doc', { liked: arrayUnion(bob) }),
  ),
  allow(bob, 'likes Alice: his uid joins her "liked me"', (db) =>
    db.update('users/alice-doc', { 'liked me': arrayUnion(bob) }),
  ),
  allow(carol, 'unlikes Alice: her uid leaves Alice’s "liked me"', (db) =>
    db.update('users/alice-doc', { 'liked me': arrayRemove(carol) }),
  ),
  allow(
    carol,
    'removes every copy of her uid from Alice’s "liked me"',
    (db) => db.update('users/alice-doc', { 'liked me': arrayRemove(carol) }),
    { 'users/alice-doc': memberDocument(alice, 'Alice', { 'liked me': [carol, bob, carol] }) },
  ),
  allow(
    carol,
    'likes Alice again: her uid moves to the end of the list written whole',
    (db) => db.update('users/alice-doc', { 'liked me': [bob, carol] }),
    { 'users/alice-doc': memberDocument(alice, 'Alice', { 'liked me': [carol, bob] }) },
  ),
  allow(
    bob,
    'likes Alice whose "liked me" is missing',
    (db) => db.update('users/alice-doc', { 'liked me': arrayUnion(bob) }),
    { 'users/alice-doc': { uid: alice, name: 'Alice' } },
  ),
  deny(bob, 'removes Carol’s uid from Alice’s "liked me"', (db) =>
    db.update('users/alice-doc', { 'liked me': arrayRemove(carol) }),
  ),
  deny(bob, 'adds another member’s uid to Alice’s "liked me"', (db) =>
    db.update('users/alice-doc', { 'liked me': arrayUnion('dave') }),
  ),
  deny(bob, 'replaces Alice’s "liked me" by his uid alone', (db) =>
    db.update('users/alice-doc', { 'liked me': [bob] }),
  ),
  deny(bob, 'likes Alice and changes her name in one update', (db) =>
    db.update('users/alice-doc', { 'liked me': arrayUnion(bob), name: 'Mallory' }),
  ),
  allow(bob, 'records his first visit of Alice’s profile', (db) =>
    addVisit(db, (stored) => [...stored, visit(bob, 9)]),
  ),
  allow(
    bob,
    'records the first visit of a profile nobody has viewed',
    (db) => addVisit(db, (stored) => [...stored, visit(bob, 9)]),
    { 'users/alice-doc': memberDocument(alice, 'Alice') },
  ),
  allow(carol, 'visits again: her older entry goes, the new one stands at the end', (db) =>
    addVisit(db, (stored) => [...othersVisits(stored, carol), visit(carol, 9)]),
  ),
  allow(
    carol,
    'visits again with three older entries of hers in the list',
    (db) => addVisit(db, (stored) => [...othersVisits(stored, carol), visit(carol, 9)]),
    {
      'users/alice-doc': memberDocument(alice, 'Alice', {
        viewers: [visit(carol, 1), visit('dave', 2), visit(carol, 3), visit(carol, 4)],
      }),
    },
  ),
  allow(
    bob,
    'records the first visit of a profile whose "viewers" is malformed',
    (db) => db.update('users/alice-doc', { viewers: [visit(bob, 9)] }),
    { 'users/alice-doc': memberDocument(alice, 'Alice', { viewers: 'broken' }) },
  ),
  deny(bob, 'visits and drops Carol’s entry', (db) =>
    addVisit(db, (stored) => [...othersVisits(stored, carol), visit(bob, 9)]),
  ),
  deny(bob, 'records a visit in Carol’s name', (db) =>
    addVisit(db, (stored) => [...stored, visit(carol, 9)]),
  ),
  deny(bob, 'changes the day of Carol’s visit', (db) =>
    addVisit(db, (stored) => [visit(carol, 5), ...stored.slice(1), visit(bob, 9)]),
  ),
  deny(bob, 'records a visit with a key of his own', (db) =>
    addVisit(db, (stored) => [...stored, { ...visit(bob, 9), note: 'x' }]),
  ),
  deny(bob, 'empties Alice’s "viewers"', (db) => db.update('users/alice-doc', { viewers: [] })),
];

const unseen = (uid: string) => 'ungesehen ' + uid;
const blocked = (uid: string) => uid + ' blocked';
const aliceBlocked = { 'chats/ab': { ...ab, [blocked(alice)]: true } };

const chatCases: Case[] = [
  allow(alice, 'reads her chat with Bob', (db) => db.get('chats/ab')),
  allow(bob, 'reads his chat with Alice', (db) => db.get('chats/ab')),
  allow(alice, 'lists her own chats', (db) => db.query(chats([[alice, '==', alice]]))),
  allow(alice, 'looks up her chat with Bob', (db) =>
    db.query(
      chats([
        [bob, '==', bob],
        [alice, '==', alice],
      ]),
    ),
  ),
  deny(carol, 'reads the chat of Alice and Bob', (db) => db.get('chats/ab')),
  deny(carol, 'lists Alice’s chats', (db) => db.query(chats([[alice, '==', alice]]))),
  deny(carol, 'looks up the chat of Alice and Bob', (db) =>
    db.query(
      chats([
        [bob, '==', bob],
        [alice, '==', alice],
      ]),
    ),
  ),
  deny(alice, 'lists every chat of Bob (with third parties too)', (db) =>
    db.query(chats([[bob, '==', bob]])),
  ),
  deny(alice, 'lists every chat', (db) => db.query(chats([]))),
  deny(null, 'reads a chat', (db) => db.get('chats/ab')),
  allow(alice, 'sets her own unseen counter to 0', (db) =>
    db.update('chats/ab', { [unseen(alice)]: 0 }),
  ),
  allow(alice, 'raises Bob’s unseen counter by one', (db) =>
    db.update('chats/ab', { [unseen(bob)]: increment(1) }),
  ),
  allow(
    bob,
    'sets Alice’s unseen counter to 1 after a first message into their chat',
    (db) => db.update('chats/ab', { [unseen(alice)]: 1 }),
    { 'chats/ab': { ...ab, [unseen(alice)]: 5 } },
  ),
  allow(alice, 'blocks Bob', (db) => db.update('chats/ab', { [blocked(bob)]: true })),
  allow(
    bob,
    'unblocks Alice',
    (db) => db.update('chats/ab', { [blocked(alice)]: false }),
    aliceBlocked,
  ),
  deny(
    alice,
    'unblocks herself',
    (db) => db.update('chats/ab', { [blocked(alice)]: false }),
    aliceBlocked,
  ),
  deny(
    alice,
    'raises Bob’s counter while Bob has blocked her',
    (db) => db.update('chats/ab', { [unseen(bob)]: increment(1) }),
    aliceBlocked,
  ),
  deny(
    alice,
    'sets Bob’s unseen counter to 0',
    (db) => db.update('chats/ab', { [unseen(bob)]: 0 }),
    { 'chats/ab': { ...ab, [unseen(bob)]: 4 } },
  ),
  deny(alice, 'raises Bob’s counter by two', (db) =>
    db.update('chats/ab', { [unseen(bob)]: increment(2) }),
  ),
  deny(alice, 'raises her own counter', (db) =>
    db.update('chats/ab', { [unseen(alice)]: increment(1) }),
  ),
  deny(alice, 'blocks Bob with a text', (db) => db.update('chats/ab', { [blocked(bob)]: 'yes' })),
  deny(alice, 'renames herself in the chat', (db) => db.update('chats/ab', { 'name 2': 'Alicia' })),
  deny(alice, 'hands her place in the chat to Carol', (db) =>
    db.update('chats/ab', { uid1: carol }),
  ),
  deny(carol, 'raises Alice’s counter', (db) =>
    db.update('chats/ab', { [unseen(alice)]: increment(1) }),
  ),
  deny(carol, 'blocks Alice in their chat', (db) =>
    db.update('chats/ab', { [blocked(alice)]: true }),
  ),
  allow(bob, 'deletes his chat with Alice', (db) => db.delete('chats/ab')),
  deny(carol, 'deletes the chat of Alice and Bob', (db) => db.delete('chats/ab')),
  allow(carol, 'starts a chat with Alice', (db) =>
    db.add('chats', newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' })),
  ),
  deny(carol, 'starts a chat in Alice’s name', (db) =>
    db.add('chats', newChatDocument({ uid: carol, name: 'Carol' }, { uid: alice, name: 'Alice' })),
  ),
  deny(carol, 'starts a chat of Alice and Bob', (db) => db.add('chats', ab)),
  deny(carol, 'starts a chat with herself', (db) =>
    db.add('chats', newChatDocument({ uid: carol, name: 'Carol' }, { uid: carol, name: 'Carol' })),
  ),
  deny(carol, 'starts a chat in which Alice is blocked', (db) =>
    db.add('chats', {
      ...newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' }),
      [blocked(alice)]: true,
    }),
  ),
  deny(carol, 'starts a chat with a key of her own', (db) =>
    db.add('chats', {
      ...newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' }),
      note: 'x',
    }),
  ),
  deny(null, 'starts a chat', (db) =>
    db.add('chats', newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' })),
  ),
];

const messages = 'chats/ab/messages';

const messageCases: Case[] = [
  allow(alice, 'reads the latest page of her chat', (db) =>
    db.query(messageQueries.latestPage('ab')),
  ),
  allow(bob, 'reads an older page', (db) => db.query(messageQueries.olderPage('ab', t0 * 1000))),
  allow(alice, 'finds one message by its timestamp', (db) =>
    db.query(messageQueries.single('ab', t0 * 1000)),
  ),
  deny(carol, 'reads the messages of Alice and Bob', (db) =>
    db.query(messageQueries.latestPage('ab')),
  ),
  deny(carol, 'reads one message of Alice and Bob', (db) => db.get(`${messages}/from-bob`)),
  deny(null, 'reads messages', (db) => db.query(messageQueries.latestPage('ab'))),
  allow(alice, 'sends a message', (db) =>
    db.add(messages, conversationMessage(alice, 'How are you?')),
  ),
  allow(bob, 'sends a message in the first message’s form', (db) =>
    db.add(messages, firstMessage(bob, '')),
  ),
  deny(alice, 'sends a message in Bob’s name', (db) =>
    db.add(messages, conversationMessage(bob, 'Hi')),
  ),
  deny(alice, 'sends a message hidden from Bob', (db) =>
    db.add(messages, { ...conversationMessage(alice, 'Hi'), canSee: false }),
  ),
  deny(alice, 'sends a message with a key of her own', (db) =>
    db.add(messages, { ...conversationMessage(alice, 'Hi'), urgent: true }),
  ),
  deny(alice, 'sends a message whose timestamp is a text', (db) =>
    db.add(messages, { ...conversationMessage(alice, 'Hi'), timestamp: 'now' }),
  ),
  deny(alice, 'sends a message without a text', (db) =>
    db.add(messages, { sender: alice, timestamp: t0 * 1000 }),
  ),
  deny(
    alice,
    'sends a message while Bob has blocked her',
    (db) => db.add(messages, conversationMessage(alice, 'Hi')),
    aliceBlocked,
  ),
  allow(
    bob,
    'sends a message while he has blocked Alice',
    (db) => db.add(messages, conversationMessage(bob, 'Bye')),
    aliceBlocked,
  ),
  deny(carol, 'writes into the chat of Alice and Bob', (db) =>
    db.add(messages, conversationMessage(carol, 'Hi')),
  ),
  deny(alice, 'writes into a chat that does not exist', (db) =>
    db.add('chats/nowhere/messages', conversationMessage(alice, 'Hi')),
  ),
  allow(carol, 'opens a chat with Alice and its first message in one batch', (db) =>
    db
      .batch()
      .set(
        'chats/ca',
        newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' }),
      )
      .set('chats/ca/messages/first', firstMessage(carol, 'Hello'))
      .commit(),
  ),
  deny(carol, 'opens a chat with Alice and writes the first message in Bob’s name', (db) =>
    db
      .batch()
      .set(
        'chats/ca',
        newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' }),
      )
      .set('chats/ca/messages/first', firstMessage(bob, 'Hello'))
      .commit(),
  ),
  allow(alice, 'hides a message she received', (db) =>
    db.update(`${messages}/from-bob`, { canSee: false }),
  ),
  allow(alice, 'shows it again', (db) => db.update(`${messages}/from-bob`, { canSee: true })),
  deny(alice, 'hides a message she sent', (db) =>
    db.update(`${messages}/from-alice`, { canSee: false }),
  ),
  deny(bob, 'hides a message he sent', (db) =>
    db.update(`${messages}/from-bob`, { canSee: false }),
  ),
  deny(alice, 'changes the text of a message she received', (db) =>
    db.update(`${messages}/from-bob`, { nachricht: 'changed' }),
  ),
  deny(alice, 'hides a message with a text', (db) =>
    db.update(`${messages}/from-bob`, { canSee: 'no' }),
  ),
  deny(carol, 'hides a message of Alice and Bob', (db) =>
    db.update(`${messages}/from-bob`, { canSee: false }),
  ),
  allow(alice, 'deletes a message of her chat', (db) => db.delete(`${messages}/from-bob`)),
  deny(carol, 'deletes a message of Alice and Bob', (db) => db.delete(`${messages}/from-bob`)),
];

const reportCases: Case[] = [
  allow(alice, 'reports Bob’s profile', (db) => db.add('Meldungen', profileReport('spam', bob))),
  allow(alice, 'reports a message of Bob', (db) =>
    db.add('Meldungen', messageReport('rude', bob, alice, t0 * 1000)),
  ),
  deny(alice, 'reports a message in Carol’s name', (db) =>
    db.add('Meldungen', messageReport('rude', bob, carol, t0 * 1000)),
  ),
  deny(alice, 'reports a profile with a key of her own', (db) =>
    db.add('Meldungen', { ...profileReport('spam', bob), extra: 1 }),
  ),
  deny(null, 'reports a profile', (db) => db.add('Meldungen', profileReport('spam', bob))),
  deny(alice, 'reads a report', (db) => db.get('Meldungen/r1')),
  deny(alice, 'lists the reports', (db) => db.query(buildQuery('Meldungen'))),
  deny(alice, 'changes a report', (db) => db.update('Meldungen/r1', { 'warum er es meldet': '' })),
  deny(alice, 'deletes a report', (db) => db.delete('Meldungen/r1')),
];

const proposal = (name: string): Data => ({
  status: 0,
  name,
  collection: 'noch nicht entschieden',
});

const catalogueCases: Case[] = [
  allow(null, 'reads the offered interests', (db) =>
    db.query(buildQuery('interessen', [['status', '==', 1]], { fromServer: true })),
  ),
  allow(null, 'reads the skill categories', (db) =>
    db.query(buildQuery('andereFähigkeitenKategorien', [], { fromServer: true })),
  ),
  allow(null, 'reads the interest categories', (db) =>
    db.query(buildQuery('andereInteressenKategorien', [], { fromServer: true })),
  ),
  allow(null, 'proposes an interest while registering', (db) =>
    db.add('interessen', proposal('Bouldering')),
  ),
  allow(alice, 'proposes a skill of 100 characters beyond UTF-16’s first plane', (db) =>
    db.add('faehigkeiten', proposal('🎸'.repeat(100))),
  ),
  deny(alice, 'proposes a name of 201 letters', (db) =>
    db.add('faehigkeiten', proposal('x'.repeat(201))),
  ),
  deny(alice, 'proposes an empty name', (db) => db.add('faehigkeiten', proposal(''))),
  deny(alice, 'adds an offered interest', (db) =>
    db.add('interessen', { ...proposal('Chess'), status: 1 }),
  ),
  deny(alice, 'files a proposal under a category', (db) =>
    db.add('interessen', { ...proposal('Chess'), collection: 'Sport' }),
  ),
  deny(alice, 'proposes with a key of her own', (db) =>
    db.add('interessen', { ...proposal('Chess'), by: alice }),
  ),
  deny(alice, 'renames an offered interest', (db) => db.update('interessen/i1', { name: 'Golf' })),
  deny(alice, 'deletes an offered skill', (db) => db.delete('faehigkeiten/f1')),
  deny(alice, 'adds a category', (db) => db.add('andereInteressenKategorien', { name: 'X' })),
];

const counterCases: Case[] = [
  allow(alice, 'reads the promotions', (db) => db.query(buildQuery('werbung'))),
  deny(null, 'reads the promotions', (db) => db.query(buildQuery('werbung'))),
  allow(alice, 'counts a display of a promotion', (db) =>
    db.update('werbung/p1', { 'displayed times': increment(1) }),
  ),
  allow(
    alice,
    'counts the first display of a promotion without a count',
    (db) => db.update('werbung/p1', { 'displayed times': increment(1) }),
    { 'werbung/p1': { image: 'promotions/p1.png' } },
  ),
  deny(alice, 'sets the count of a promotion', (db) =>
    db.update('werbung/p1', { 'displayed times': 0 }),
  ),
  deny(alice, 'counts a promotion twice in one update', (db) =>
    db.update('werbung/p1', { 'displayed times': increment(2) }),
  ),
  deny(alice, 'changes the link of a promotion', (db) =>
    db.update('werbung/p1', { link: 'https://example.com/evil' }),
  ),
  deny(alice, 'adds a promotion', (db) => db.add('werbung', { image: 'x.png' })),
  allow(alice, 'reads the active offers of her city', (db) =>
    db.query(
      buildQuery('localOffers', [
        ['city', '==', 'Berlin'],
        ['an', '==', true],
      ]),
    ),
  ),
  allow(alice, 'counts a display of every offer in one batch', (db) =>
    db
      .batch()
      .update('localOffers/o1', { 'displayed times': increment(1) })
      .update('localOffers/o2', { 'displayed times': increment(1) })
      .commit(),
  ),
  allow(alice, 'counts a click on an offer', (db) =>
    db.update('localOffers/o1', { clicks: increment(1) }),
  ),
  deny(alice, 'takes a click back', (db) => db.update('localOffers/o1', { clicks: increment(-1) })),
  deny(alice, 'switches an offer off', (db) => db.update('localOffers/o1', { an: false })),
  deny(null, 'reads the offers', (db) => db.query(buildQuery('localOffers'))),
];

const readOnlyCases: Case[] = [
  allow(alice, 'reads the local groups', (db) => db.query(buildQuery('facebook gruppen'))),
  allow(alice, 'reads the more-people document', (db) => db.query(buildQuery('more people'))),
  allow(null, 'reads the app configuration before signing in', (db) => db.get('config/features')),
  deny(null, 'reads the local groups', (db) => db.query(buildQuery('facebook gruppen'))),
  deny(alice, 'adds a local group', (db) => db.add('facebook gruppen', { title: 'x' })),
  deny(alice, 'changes the more-people document', (db) =>
    db.update('more people/m1', { 'go to website': true }),
  ),
  deny(alice, 'changes the app configuration', (db) =>
    db.update('config/features', { 'min users': 0 }),
  ),
  deny(alice, 'reads a collection the app does not use', (db) => db.get('things/t1')),
  deny(alice, 'writes a collection the app does not use', (db) => db.set('things/t2', { n: 2 })),
];

const tables: [string, Case[]][] = [
  ['"users"', userCases],
  ['"chats"', chatCases],
  ['"messages" of a chat', messageCases],
  ['"Meldungen"', reportCases],
  ['the catalogues', catalogueCases],
  ['"werbung" and "localOffers"', counterCases],
  ['the read-only documents', readOnlyCases],
];

// The emulator answers slowly while the machine is busy; a case is not a race against it.
jest.setTimeout(30_000);

if (!firestoreHost) {
  process.stdout.write(`Firestore rules tables skipped: ${firestoreSkipReason}.\n`);
}

(firestoreHost ? describe : describe.skip)('firestore.rules', () => {
  let world: RulesWorld;
  beforeAll(async () => {
    world = await RulesWorld.start('demo-veldra-rules-tables');
  });
  afterAll(() => world?.stop());
  beforeEach(async () => {
    await world.clear();
    await world.seed(world0);
  });

  describe.each(tables)('%s', (_name, cases) => {
    it.each(cases)('$label: $outcome', async ({ who, outcome, run, before }) => {
      if (before) await world.seed(before);
      await expectOutcome(outcome, run(world.db(who)));
    });
  });
});
