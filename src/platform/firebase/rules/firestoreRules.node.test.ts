/**
 * What each member may do to each collection under `firestore.rules`, one table per collection,
 * each with the attacks on it beside the app's own actions. Alice and Bob share a chat (Bob
 * wrote first, Alice is its recipient); Carol is a stranger to it and has visited and liked Alice
 * before; "nobody" is a device where nobody is signed in.
 */
import { listCaps, storedCaps, textCaps } from '../../../lengthCaps';
import { newChatDocument, pairChatId } from '../../../app/chat/chatDocument';
import {
  conversationMessage,
  firstMessage,
  messageQueries,
  messageReport,
  profileReport,
  type ReportedMessage,
} from '../../../app/chat/messageDocument';
import { visitRecord } from '../../../app/suche/profile_screen/profileRules';
import { arrayRemove, arrayUnion, deleteField, increment } from '../../fieldValues';
import { buildQuery } from '../../query';
import type { Data, DocumentStore } from '../../types';
import { firestoreHost, firestoreSkipReason, projectFile, RulesWorld } from './rulesEnvironment';
import {
  expectOutcome,
  memberDocument,
  pictureAddress,
  promotion,
  rulesCases,
  textOfLength,
  uidsOfLength,
  viewers,
  visit,
  type RulesCase,
} from './rulesFixtures';

const alice = 'alice';
const bob = 'bob';
const carol = 'carol';
const dave = 'dave';

const t0 = Date.UTC(2026, 2, 3, 10, 0);
const sentAt = t0 * 1000;

const abId = pairChatId(alice, bob);
const ab = `chats/${abId}`;
const abThread = 'thread-of-alice-and-bob';
const abChat = newChatDocument({ uid: alice, name: 'Alice' }, { uid: bob, name: 'Bob' }, abThread);
const bcId = pairChatId(bob, carol);
const messages = `${ab}/messages`;

const world0: Record<string, Data> = {
  'users/alice': memberDocument(alice, 'Alice', {
    'liked me': [carol],
    ...viewers([visit(carol, 3), visit(dave, 4)]),
  }),
  'users/bob': memberDocument(bob, 'Bob', { liked: [alice] }),
  'users/carol': memberDocument(carol, 'Carol', { liked: [alice] }),
  'users/dave': memberDocument(dave, 'Dave'),
  [ab]: abChat,
  [`${messages}/from-bob`]: firstMessage(bob, 'Hello Alice', t0, abThread),
  [`${messages}/from-alice`]: conversationMessage(alice, 'Hi Bob', t0 + 60_000, abThread),
  [`chats/${bcId}`]: newChatDocument(
    { uid: bob, name: 'Bob' },
    { uid: carol, name: 'Carol' },
    'bc',
  ),
  [`chats/${bcId}/messages/from-carol`]: firstMessage(carol, 'Hey', t0, 'bc'),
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

const own = (patch: Data) => (db: DocumentStore) => db.update('users/alice', patch);
const aliceWith = (extra: Data) => ({ 'users/alice': memberDocument(alice, 'Alice', extra) });

/** A visit as the app records it: the visitor's entry moves to the end, uids beside. */
const appVisit = (db: DocumentStore, visitor: string, day: number) =>
  db.runTransaction(async (tx) => {
    const doc = await tx.get('users/alice');
    tx.update('users/alice', visitRecord(doc?.data.viewers, visitor, new Date(2026, 2, day, 9)));
  });

/** A visit written by hand: `entries` becomes "viewers", and "viewer uids" follows it. */
const handVisit = (entries: (stored: Data[]) => Data[]) => (db: DocumentStore) =>
  db.runTransaction(async (tx) => {
    const doc = await tx.get('users/alice');
    const stored = (Array.isArray(doc?.data.viewers) ? doc.data.viewers : []) as Data[];
    tx.update('users/alice', viewers(entries(stored)));
  });
const others = (stored: Data[], uid: string) => stored.filter((entry) => entry.uid !== uid);

/** 500 visits by members v0 … v499, oldest first. */
const fullList = Array.from({ length: storedCaps.viewers }, (_, i) => visit(`v${i}`, (i % 28) + 1));

const userCases: Case[] = [
  allow(alice, 'reads her own document', (db) => db.get('users/alice')),
  allow(bob, 'reads Alice’s document', (db) => db.get('users/alice')),
  allow(bob, 'looks Alice up by her uid', (db) => db.query(users([['uid', '==', alice]]))),
  allow(bob, 'lists the members of his city', (db) => db.query(users([['stadt', '==', 'Berlin']]))),
  allow(bob, 'counts the members of the earth', (db) => db.query(users([], 7))),
  deny(null, 'reads Alice’s document', (db) => db.get('users/alice')),
  deny(null, 'counts the members of the earth', (db) => db.query(users([], 7))),
  allow('erin', 'adds her member document under her uid', (db) =>
    db.set('users/erin', memberDocument('erin', 'Erin')),
  ),
  deny('erin', 'adds her member document under another id', (db) =>
    db.set('users/erin-doc', memberDocument('erin', 'Erin')),
  ),
  deny(alice, 'adds a second member document of her own', (db) =>
    db.add('users', memberDocument(alice, 'Alice')),
  ),
  deny(alice, 'adds a member document with Bob’s uid', (db) =>
    db.set('users/bob', memberDocument(bob, 'Bob')),
  ),
  deny('erin', 'adds a member document without a uid', (db) => db.set('users/erin', { name: 'E' })),
  deny('erin', 'registers with a key of her own', (db) =>
    db.set('users/erin', memberDocument('erin', 'Erin', { note: 'x' })),
  ),
  deny('erin', 'registers already liked by Bob', (db) =>
    db.set('users/erin', memberDocument('erin', 'Erin', { 'liked me': [bob] })),
  ),
  deny('erin', 'registers with text coordinates', (db) =>
    db.set('users/erin', memberDocument('erin', 'Erin', { latitude: '52.52' })),
  ),
  deny(null, 'adds a member document', (db) => db.set('users/erin', memberDocument('erin', 'E'))),
  allow(alice, 'changes her name, city, age and e-mail address', (db) =>
    db.update('users/alice', {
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
  allow(alice, 'likes Bob in her own "liked"', own({ liked: arrayUnion(bob) })),
  allow(
    alice,
    'hides a section of Bob’s profile for herself',
    own({ unVisibleProfiles: arrayUnion(bob + ' about you') }),
  ),
  allow(
    alice,
    'stores the address of her own picture',
    own({ profileImageUrl: pictureAddress('veldra.appspot.com', alice) }),
  ),
  allow(alice, 'removes a key of her own document', own({ 'about you': deleteField() })),
  deny(alice, 'changes her own uid', own({ uid: bob })),
  deny(alice, 'rewrites her document without a uid', (db) =>
    db.set('users/alice', { name: 'Alice' }),
  ),
  deny(alice, 'pads her document with a key of her own', own({ padding: 'x' })),
  deny(alice, 'removes Carol’s uid from her own "liked me"', own({ 'liked me': [] })),
  deny(alice, 'rewrites the visits of her own profile', own(viewers([visit(dave, 9)]))),
  allow(alice, 'deletes her own document', (db) => db.delete('users/alice')),
  deny(bob, 'deletes Alice’s document', (db) => db.delete('users/alice')),
  deny(bob, 'changes Alice’s name', (db) => db.update('users/alice', { name: 'Mallory' })),
  deny(bob, 'overwrites Alice’s document', (db) =>
    db.set('users/alice', memberDocument(alice, 'Mallory')),
  ),
  deny(bob, 'adds himself to Alice’s own "liked"', (db) =>
    db.update('users/alice', { liked: arrayUnion(bob) }),
  ),
  allow(bob, 'likes Alice: his uid joins her "liked me"', (db) =>
    db.update('users/alice', { 'liked me': arrayUnion(bob) }),
  ),
  allow(carol, 'unlikes Alice: her uid leaves Alice’s "liked me"', (db) =>
    db.update('users/alice', { 'liked me': arrayRemove(carol) }),
  ),
  allow(
    carol,
    'removes every copy of her uid from Alice’s "liked me"',
    (db) => db.update('users/alice', { 'liked me': arrayRemove(carol) }),
    aliceWith({ 'liked me': [carol, bob, carol] }),
  ),
  allow(
    carol,
    'likes Alice again: her uid moves to the end of the list written whole',
    (db) => db.update('users/alice', { 'liked me': [bob, carol] }),
    aliceWith({ 'liked me': [carol, bob] }),
  ),
  allow(
    bob,
    'likes Alice whose "liked me" is missing',
    (db) => db.update('users/alice', { 'liked me': arrayUnion(bob) }),
    { 'users/alice': { uid: alice, name: 'Alice' } },
  ),
  deny(bob, 'removes Carol’s uid from Alice’s "liked me"', (db) =>
    db.update('users/alice', { 'liked me': arrayRemove(carol) }),
  ),
  deny(bob, 'adds another member’s uid to Alice’s "liked me"', (db) =>
    db.update('users/alice', { 'liked me': arrayUnion('dave') }),
  ),
  deny(bob, 'replaces Alice’s "liked me" by his uid alone', (db) =>
    db.update('users/alice', { 'liked me': [bob] }),
  ),
  deny(bob, 'likes Alice and changes her name in one update', (db) =>
    db.update('users/alice', { 'liked me': arrayUnion(bob), name: 'Mallory' }),
  ),
  deny(
    bob,
    'likes Alice whose "liked me" is full',
    (db) => db.update('users/alice', { 'liked me': arrayUnion(bob) }),
    aliceWith({ 'liked me': uidsOfLength(listCaps.liked.entries, 28) }),
  ),
];

/** A push id as the push service hands it out, and the same id in upper case. */
const pushIdLower = '1dd608f2-c6a1-11e3-851d-000c2940e62c';
const pushIdUpper = pushIdLower.toUpperCase();

/** Each key of the member document has its type; a value of another type is refused. */
const typeCases: Case[] = (
  [
    ['text coordinates', { latitude: '52.52', longitude: '13.405' }],
    ['a latitude beyond the pole', { latitude: 91 }],
    ['a number for her visited countries', { countries: 3 }],
    ['a text for her interests', { interessen: 'Tennis' }],
    ['a map among her skills', { faehigkeiten: ['Cooking', { level: 3 }] }],
    ['a text for "liked"', { liked: 'bob' }],
    ['an entry of "liked" that is no uid', { liked: ['bob', 'https://example.com'] }],
    ['a hidden section that names no section', { unVisibleProfiles: ['bob likes cats'] }],
    ['a map for her age', { alter: { years: 30 } }],
    ['an age of words', { alter: 'thirty' }],
    ['a number for her name', { name: 42 }],
    ['a list for her city', { stadt: ['Berlin'] }],
    ['a text for "have image"', { 'have image': 'yes' }],
    ['a number for her push id', { 'one signal id': 7 }],
    ['her push id in upper case, as a copy of another member’s', { 'one signal id': pushIdUpper }],
    ['her push id in mixed case', { 'one signal id': 'Ab0c7e4f-1d2b-4c3a-9e8f-7a6b5c4d3e2f' }],
  ] as [string, Data][]
).map(([what, patch]) => deny(alice, `stores ${what}`, own(patch)));

/** Each entry of a list is a text of the list's own kind: uids, hidden sections, names. */
const entryCases: Case[] = [
  allow(
    alice,
    'stores her push id as the push service hands it out',
    own({ 'one signal id': pushIdLower }),
  ),
  allow(alice, 'stores "liked" of two uids', own({ liked: [bob, carol] })),
  allow(alice, 'stores an empty "liked"', own({ liked: [] })),
  allow(
    alice,
    'stores interests of names with blanks and commas',
    own({ interessen: ['Arts, crafts', 'Rock climbing'] }),
  ),
  allow(alice, 'stores her visited countries', own({ countries: ['Chile', "Côte d'Ivoire"] })),
  ...(
    [
      ['an entry of "liked" holding two uids joined by a comma', { liked: ['bob,carol'] }],
      ['a number among "liked"', { liked: [bob, 42] }],
      ['true among "liked"', { liked: [true] }],
      ['null among "liked"', { liked: [null, bob] }],
      ['an empty entry of "liked"', { liked: [''] }],
      [
        'an entry of "unVisibleProfiles" holding two sections joined by a comma',
        { unVisibleProfiles: ['bob about you,carol perfect world'] },
      ],
      ['true among "unVisibleProfiles"', { unVisibleProfiles: ['bob about you', true] }],
      ['null among her interests', { interessen: ['Tennis', null] }],
      ['a number among her skills', { faehigkeiten: ['Cooking', 3] }],
      ['true among her visited countries', { countries: ['Chile', true] }],
      ['null for her only visited country', { countries: [null] }],
    ] as [string, Data][]
  ).map(([what, patch]) => deny(alice, `stores ${what}`, own(patch))),
];

/** Every text and list a member writes has its cap; the cap itself goes through. */
const textCapsByKey: [key: string, cap: number][] = [
  ['name', textCaps.name],
  ['unique_name', textCaps.name],
  ['stadt', textCaps.city],
  ['city', textCaps.city],
  ['email', textCaps.email],
  ['deine perfekte welt', textCaps.perfectWorld],
  ['about you', textCaps.aboutYou],
  ['country', storedCaps.country],
  ['one signal id', storedCaps.pushId],
];

const listCapsByKey: [key: string, entries: number, units: number, suffix: string][] = [
  ['interessen', listCaps.catalogue.entries, listCaps.catalogue.units, ''],
  ['faehigkeiten', listCaps.catalogue.entries, listCaps.catalogue.units, ''],
  ['countries', listCaps.countries.entries, listCaps.countries.units, ''],
  ['liked', listCaps.liked.entries, listCaps.liked.units, ''],
  [
    'unVisibleProfiles',
    listCaps.hiddenSections.entries,
    listCaps.hiddenSections.units,
    ' about you',
  ],
];

const capCases: Case[] = [
  ...textCapsByKey.flatMap(([key, cap]) => [
    allow(alice, `stores a "${key}" of ${cap} units`, own({ [key]: textOfLength(cap) })),
    deny(alice, `stores a "${key}" of ${cap + 1} units`, own({ [key]: textOfLength(cap + 1) })),
  ]),
  allow(alice, 'stores a "name" of 50 emoji', own({ name: textOfLength(textCaps.name / 2, '🎸') })),
  deny(alice, 'stores a "name" of 51 emoji', own({ name: textOfLength(51, '🎸') })),
  allow(alice, `stores an age of ${textCaps.age} digits`, own({ alter: '120' })),
  deny(alice, `stores an age of ${textCaps.age + 1} digits`, own({ alter: '1200' })),
  ...listCapsByKey.flatMap(([key, entries, units, suffix]) => [
    allow(
      alice,
      `stores "${key}" of ${entries} entries, ${units} units in all`,
      own({ [key]: uidsOfLength(entries, units / entries, suffix) }),
    ),
    deny(
      alice,
      `stores "${key}" of ${entries + 1} entries`,
      own({ [key]: uidsOfLength(entries + 1, 6 + suffix.length, suffix) }),
    ),
    deny(
      alice,
      `stores "${key}" of ${units + 1} units`,
      own({
        [key]: [
          ...uidsOfLength(entries - 1, units / entries, suffix),
          textOfLength(units / entries + 1 - suffix.length) + suffix,
        ],
      }),
    ),
  ]),
  deny(
    alice,
    'stores a picture address over its cap',
    own({
      profileImageUrl:
        pictureAddress('veldra.appspot.com', alice) + textOfLength(storedCaps.pictureAddress),
    }),
  ),
];

/** A picture address is one of the member's own picture in Firebase Storage only. */
const pictureCases: Case[] = [
  allow(alice, 'removes her picture address', own({ profileImageUrl: null })),
  ...(
    [
      ['an outside server', 'https://tracker.example.com/alice.jpg'],
      [
        'a plain http address',
        pictureAddress('veldra.appspot.com', alice).replace('https', 'http'),
      ],
      ['the address of Bob’s picture', pictureAddress('veldra.appspot.com', bob)],
      [
        'another object of the bucket',
        pictureAddress('veldra.appspot.com', alice).replace('profileImages%2F', 'x%2F'),
      ],
      [
        'an address with more after it',
        pictureAddress('veldra.appspot.com', alice) + '&next=https://tracker.example.com',
      ],
      ['a data address', 'data:image/png;base64,AAAA'],
    ] as [string, string][]
  ).map(([what, address]) =>
    deny(alice, `stores ${what} as her picture`, own({ profileImageUrl: address })),
  ),
];

/** A visit replaces exactly the visitor's own entry and keeps the 500 newest. */
const visitCases: Case[] = [
  allow(bob, 'records his first visit of Alice’s profile', (db) => appVisit(db, bob, 9)),
  allow(
    bob,
    'records the first visit of a profile nobody has viewed',
    (db) => appVisit(db, bob, 9),
    aliceWith({}),
  ),
  allow(carol, 'visits again: her older entry goes, the new one stands at the end', (db) =>
    appVisit(db, carol, 9),
  ),
  allow(
    bob,
    'records the first visit of a profile whose "viewers" is malformed',
    (db) => appVisit(db, bob, 9),
    aliceWith({ viewers: 'broken' }),
  ),
  allow(alice, 'records her visit of her own profile', (db) => appVisit(db, alice, 9)),
  allow(
    'w',
    'is the 501st visitor: the oldest entry goes',
    (db) => appVisit(db, 'w', 9),
    aliceWith(viewers(fullList)),
  ),
  allow(
    'v250',
    'visits a full list again: her entry moves to the end, none goes',
    (db) => appVisit(db, 'v250', 9),
    aliceWith(viewers(fullList)),
  ),
  deny(
    'w',
    'is the 501st visitor and keeps every entry',
    handVisit((stored) => [...stored, visit('w', 9)]),
    aliceWith(viewers(fullList)),
  ),
  deny(
    'w',
    'is the 501st visitor and drops another entry than the oldest',
    handVisit((stored) => [...stored.filter((entry) => entry.uid !== 'v7'), visit('w', 9)]),
    aliceWith(viewers(fullList)),
  ),
  deny(
    carol,
    'keeps her earlier entry and adds another',
    handVisit((s) => [...s, visit(carol, 9)]),
  ),
  deny(carol, 'keeps her earlier entry, adds another and leaves it out of "viewer uids"', (db) =>
    db.update('users/alice', {
      viewers: [visit(carol, 3), visit(dave, 4), visit(carol, 9)],
      'viewer uids': [dave, carol],
    }),
  ),
  deny(
    bob,
    'visits and drops Carol’s entry',
    handVisit((s) => [...others(s, carol), visit(bob, 9)]),
  ),
  deny(
    bob,
    'visits and puts Dave before Carol',
    handVisit((s) => [s[1], s[0], visit(bob, 9)]),
  ),
  deny(
    bob,
    'visits and copies Dave’s entry',
    handVisit((s) => [...s, s[1], visit(bob, 9)]),
  ),
  deny(
    bob,
    'records a visit in Carol’s name',
    handVisit((s) => [...s, visit(carol, 9)]),
  ),
  deny(
    bob,
    'changes the day of Carol’s visit',
    handVisit((s) => [visit(carol, 5), ...s.slice(1), visit(bob, 9)]),
  ),
  deny(
    bob,
    'records a visit with a key of his own',
    handVisit((s) => [...s, { ...visit(bob, 9), note: 'x' }]),
  ),
  deny(
    bob,
    'records a visit on the 32nd',
    handVisit((s) => [...s, visit(bob, 32)]),
  ),
  deny(bob, 'empties Alice’s "viewers"', (db) => db.update('users/alice', viewers([]))),
  deny(bob, 'records a visit without "viewer uids"', (db) =>
    db.update('users/alice', { viewers: [visit(carol, 3), visit(dave, 4), visit(bob, 9)] }),
  ),
  deny(
    bob,
    'visits a list written before "viewer uids" existed',
    (db) => appVisit(db, bob, 9),
    aliceWith({ viewers: [visit(carol, 3)] }),
  ),
];

const unseen = (uid: string) => 'ungesehen ' + uid;
const blocked = (uid: string) => uid + ' blocked';
const aliceBlocked = { [ab]: { ...abChat, [blocked(alice)]: true } };
const bobBlocked = { [ab]: { ...abChat, [blocked(bob)]: true } };
const closed = { [ab]: { ...abChat, closed: true } };
const closedBobBlocked = { [ab]: { ...abChat, closed: true, [blocked(bob)]: true } };

/** The chat Carol opens with Alice, as the app writes it. */
const caId = pairChatId(alice, carol);
const caChat = (extra: Data = {}) => ({
  ...newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' }, 'thread-ca'),
  ...extra,
});

const chatCases: Case[] = [
  allow(alice, 'reads her chat with Bob', (db) => db.get(ab)),
  allow(bob, 'reads his chat with Alice', (db) => db.get(ab)),
  allow(alice, 'lists her own chats', (db) => db.query(chats([[alice, '==', alice]]))),
  allow(alice, 'looks up her chat with Bob', (db) =>
    db.query(
      chats([
        [bob, '==', bob],
        [alice, '==', alice],
      ]),
    ),
  ),
  deny(carol, 'reads the chat of Alice and Bob', (db) => db.get(ab)),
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
  deny(null, 'reads a chat', (db) => db.get(ab)),
  allow(alice, 'sets her own unseen counter to 0', (db) => db.update(ab, { [unseen(alice)]: 0 })),
  allow(alice, 'raises Bob’s unseen counter by one', (db) =>
    db.update(ab, { [unseen(bob)]: increment(1) }),
  ),
  allow(
    bob,
    'sets Alice’s unseen counter to 1 after a first message into their chat',
    (db) => db.update(ab, { [unseen(alice)]: 1 }),
    { [ab]: { ...abChat, [unseen(alice)]: 5 } },
  ),
  allow(alice, 'blocks Bob', (db) => db.update(ab, { [blocked(bob)]: true })),
  allow(bob, 'unblocks Alice', (db) => db.update(ab, { [blocked(alice)]: false }), aliceBlocked),
  deny(alice, 'unblocks herself', (db) => db.update(ab, { [blocked(alice)]: false }), aliceBlocked),
  deny(
    alice,
    'raises Bob’s counter while Bob has blocked her',
    (db) => db.update(ab, { [unseen(bob)]: increment(1) }),
    aliceBlocked,
  ),
  deny(alice, 'sets Bob’s unseen counter to 0', (db) => db.update(ab, { [unseen(bob)]: 0 }), {
    [ab]: { ...abChat, [unseen(bob)]: 4 },
  }),
  deny(alice, 'raises Bob’s counter by two', (db) =>
    db.update(ab, { [unseen(bob)]: increment(2) }),
  ),
  deny(alice, 'raises her own counter', (db) => db.update(ab, { [unseen(alice)]: increment(1) })),
  deny(alice, 'blocks Bob with a text', (db) => db.update(ab, { [blocked(bob)]: 'yes' })),
  deny(alice, 'renames herself in the chat', (db) => db.update(ab, { 'name 2': 'Alicia' })),
  deny(alice, 'hands her place in the chat to Carol', (db) => db.update(ab, { uid1: carol })),
  deny(alice, 'changes the chat’s thread', (db) => db.update(ab, { thread: 'another' })),
  deny(carol, 'raises Alice’s counter', (db) => db.update(ab, { [unseen(alice)]: increment(1) })),
  deny(carol, 'blocks Alice in their chat', (db) => db.update(ab, { [blocked(alice)]: true })),
  allow(alice, 'closes her chat with Bob', (db) => db.update(ab, { closed: true })),
  deny(
    bob,
    'closes the chat while Alice has blocked him',
    (db) => db.update(ab, { closed: true }),
    bobBlocked,
  ),
  deny(alice, 'opens a closed chat again', (db) => db.update(ab, { closed: false }), closed),
  deny(bob, 'deletes the open chat', (db) => db.delete(ab)),
  allow(bob, 'deletes the closed chat', (db) => db.delete(ab), closed),
  deny(
    bob,
    'deletes the closed chat while Alice has blocked him',
    (db) => db.delete(ab),
    closedBobBlocked,
  ),
  deny(carol, 'deletes the chat of Alice and Bob', (db) => db.delete(ab), closed),
  allow(carol, 'starts a chat with Alice under the pair’s id', (db) =>
    db.set(`chats/${caId}`, caChat()),
  ),
  deny(carol, 'starts a chat with Alice under an id of her choosing', (db) =>
    db.set('chats/carol-and-alice', caChat()),
  ),
  deny(carol, 'starts a chat with Alice under an automatic id', (db) => db.add('chats', caChat())),
  deny(carol, 'starts a chat named “Support — verify your account”', (db) =>
    db.set(`chats/${caId}`, caChat({ 'name 2': 'Support — verify your account' })),
  ),
  deny(carol, 'starts a chat under a name she does not have', (db) =>
    db.set(`chats/${caId}`, caChat({ 'name 1': 'Your Bank' })),
  ),
  deny(carol, 'starts a chat without a thread', (db) =>
    db.set(
      `chats/${caId}`,
      newChatDocument({ uid: alice, name: 'Alice' }, { uid: carol, name: 'Carol' }),
    ),
  ),
  deny(carol, 'starts a chat with an empty thread', (db) =>
    db.set(`chats/${caId}`, caChat({ thread: '' })),
  ),
  deny(carol, 'starts a chat with a thread over its cap', (db) =>
    db.set(`chats/${caId}`, caChat({ thread: textOfLength(storedCaps.thread + 1) })),
  ),
  deny(carol, 'starts a chat in Alice’s name', (db) =>
    db.set(
      `chats/${caId}`,
      newChatDocument({ uid: carol, name: 'Carol' }, { uid: alice, name: 'Alice' }, 't'),
    ),
  ),
  deny(carol, 'starts a chat of Alice and Bob', (db) => db.set(`chats/${caId}`, abChat)),
  deny(bob, 'starts a second chat with Alice over their chat', (db) =>
    db.set(ab, newChatDocument({ uid: alice, name: 'Alice' }, { uid: bob, name: 'Bob' }, 'new')),
  ),
  deny(carol, 'starts a chat with herself', (db) =>
    db.set(
      `chats/${pairChatId(carol, carol)}`,
      newChatDocument({ uid: carol, name: 'Carol' }, { uid: carol, name: 'Carol' }, 't'),
    ),
  ),
  deny(carol, 'starts a chat in which Alice is blocked', (db) =>
    db.set(`chats/${caId}`, caChat({ [blocked(alice)]: true })),
  ),
  deny(carol, 'starts a chat with a key of her own', (db) =>
    db.set(`chats/${caId}`, caChat({ note: 'x' })),
  ),
  deny(null, 'starts a chat', (db) => db.set(`chats/${caId}`, caChat())),
];

/** Messages left from an earlier chat under the id of Alice's and Bob's. */
const leftOver = {
  [`${messages}/earlier-thread`]: firstMessage(bob, 'an earlier secret', t0 - 9000, 'earlier'),
  [`${messages}/before-threads`]: firstMessage(alice, 'an older secret', t0 - 9999),
};

const messageCases: Case[] = [
  allow(alice, 'reads the latest page of her chat', (db) =>
    db.query(messageQueries.latestPage(abId, abThread)),
  ),
  allow(bob, 'reads an older page', (db) =>
    db.query(messageQueries.olderPage(abId, sentAt, abThread)),
  ),
  allow(alice, 'finds one message by its timestamp', (db) =>
    db.query(messageQueries.single(abId, sentAt, abThread)),
  ),
  allow(alice, 'reads one message', (db) => db.get(`${messages}/from-bob`)),
  allow(alice, 'asks whether a message she sent landed', (db) => db.get(`${messages}/not-yet`)),
  deny(alice, 'lists the messages without naming the chat’s thread', (db) =>
    db.query(messageQueries.latestPage(abId)),
  ),
  deny(
    alice,
    'lists the messages of an earlier chat under the same id',
    (db) => db.query(messageQueries.latestPage(abId, 'earlier')),
    leftOver,
  ),
  deny(
    alice,
    'reads a message left from an earlier chat under the same id',
    (db) => db.get(`${messages}/earlier-thread`),
    leftOver,
  ),
  deny(
    alice,
    'reads a message left from before threads',
    (db) => db.get(`${messages}/before-threads`),
    leftOver,
  ),
  deny(carol, 'reads the messages of Alice and Bob', (db) =>
    db.query(messageQueries.latestPage(abId, abThread)),
  ),
  deny(carol, 'reads one message of Alice and Bob', (db) => db.get(`${messages}/from-bob`)),
  deny(carol, 'asks whether a message of Alice and Bob exists', (db) =>
    db.get(`${messages}/not-yet`),
  ),
  deny(null, 'reads messages', (db) => db.query(messageQueries.latestPage(abId, abThread))),
  allow(alice, 'sends a message', (db) =>
    db.add(messages, conversationMessage(alice, 'How are you?', t0, abThread)),
  ),
  allow(bob, 'sends a message in the first message’s form', (db) =>
    db.add(messages, firstMessage(bob, '', t0, abThread)),
  ),
  allow(alice, `sends a message of ${textCaps.message} units`, (db) =>
    db.add(messages, conversationMessage(alice, textOfLength(textCaps.message), t0, abThread)),
  ),
  deny(alice, `sends a message of ${textCaps.message + 1} units`, (db) =>
    db.add(messages, conversationMessage(alice, textOfLength(textCaps.message + 1), t0, abThread)),
  ),
  deny(alice, 'sends a message without the chat’s thread', (db) =>
    db.add(messages, conversationMessage(alice, 'Hi', t0)),
  ),
  deny(alice, 'sends a message into an earlier thread', (db) =>
    db.add(messages, conversationMessage(alice, 'Hi', t0, 'earlier')),
  ),
  ...(
    [
      ['any map', { note: 'x'.repeat(1000) }],
      ['a sixth number', { day: 3, month: 3, hour: 10, minute: 5, year: 2026, second: 0 }],
      ['a day of text', { day: '3', month: 3, hour: 10, minute: 5, year: 2026 }],
      ['a thirteenth month', { day: 3, month: 13, hour: 10, minute: 5, year: 2026 }],
      ['a text', '3.3.2026'],
    ] as [string, unknown][]
  ).map(([what, date]) =>
    deny(alice, `sends a message whose "date" is ${what}`, (db) =>
      db.add(messages, { ...conversationMessage(alice, 'Hi', t0, abThread), date }),
    ),
  ),
  deny(alice, 'sends a message in Bob’s name', (db) =>
    db.add(messages, conversationMessage(bob, 'Hi', t0, abThread)),
  ),
  deny(alice, 'sends a message hidden from Bob', (db) =>
    db.add(messages, { ...conversationMessage(alice, 'Hi', t0, abThread), canSee: false }),
  ),
  deny(alice, 'sends a message with a key of her own', (db) =>
    db.add(messages, { ...conversationMessage(alice, 'Hi', t0, abThread), urgent: true }),
  ),
  deny(alice, 'sends a message whose timestamp is a text', (db) =>
    db.add(messages, { ...conversationMessage(alice, 'Hi', t0, abThread), timestamp: 'now' }),
  ),
  deny(alice, 'sends a message without a text', (db) =>
    db.add(messages, { sender: alice, timestamp: sentAt, thread: abThread }),
  ),
  deny(
    alice,
    'sends a message while Bob has blocked her',
    (db) => db.add(messages, conversationMessage(alice, 'Hi', t0, abThread)),
    aliceBlocked,
  ),
  allow(
    bob,
    'sends a message while he has blocked Alice',
    (db) => db.add(messages, conversationMessage(bob, 'Bye', t0, abThread)),
    aliceBlocked,
  ),
  deny(
    bob,
    'sends a message into a closed chat',
    (db) => db.add(messages, conversationMessage(bob, 'Still there?', t0, abThread)),
    closed,
  ),
  deny(carol, 'writes into the chat of Alice and Bob', (db) =>
    db.add(messages, conversationMessage(carol, 'Hi', t0, abThread)),
  ),
  deny(alice, 'writes into a chat that does not exist', (db) =>
    db.add('chats/nowhere/messages', conversationMessage(alice, 'Hi', t0, abThread)),
  ),
  allow(carol, 'opens a chat with Alice and its first message in one batch', (db) =>
    db
      .batch()
      .set(`chats/${caId}`, caChat())
      .set(`chats/${caId}/messages/first`, firstMessage(carol, 'Hello', t0, 'thread-ca'))
      .commit(),
  ),
  deny(carol, 'opens a chat with Alice and writes the first message in Bob’s name', (db) =>
    db
      .batch()
      .set(`chats/${caId}`, caChat())
      .set(`chats/${caId}/messages/first`, firstMessage(bob, 'Hello', t0, 'thread-ca'))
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
  deny(bob, 'deletes a message he sent', (db) => db.delete(`${messages}/from-bob`)),
  deny(bob, 'writes another text over a message he sent', (db) =>
    db.set(`${messages}/from-bob`, firstMessage(bob, 'I never said that', t0, abThread)),
  ),
  allow(
    alice,
    'deletes a message of her closed chat',
    (db) => db.delete(`${messages}/from-bob`),
    closed,
  ),
  deny(
    bob,
    'deletes a message of the closed chat while Alice has blocked him',
    (db) => db.delete(`${messages}/from-bob`),
    closedBobBlocked,
  ),
  deny(
    carol,
    'deletes a message of Alice and Bob',
    (db) => db.delete(`${messages}/from-bob`),
    closed,
  ),
];

const bobsMessage: ReportedMessage = {
  chatId: abId,
  id: 'from-bob',
  text: 'Hello Alice',
  timestamp: sentAt,
};

const reportCases: Case[] = [
  allow(alice, 'reports Bob’s profile', (db) => db.add('Meldungen', profileReport('spam', bob))),
  deny(alice, 'reports the profile of a member who does not exist', (db) =>
    db.add('Meldungen', profileReport('spam', 'nobody-at-all')),
  ),
  allow(alice, 'reports a message of Bob as it stands', (db) =>
    db.add('Meldungen', messageReport('rude', bob, alice, bobsMessage)),
  ),
  allow(alice, `reports with a reason of ${textCaps.reportReason} units`, (db) =>
    db.add(
      'Meldungen',
      messageReport(textOfLength(textCaps.reportReason), bob, alice, bobsMessage),
    ),
  ),
  deny(alice, `reports with a reason of ${textCaps.reportReason + 1} units`, (db) =>
    db.add(
      'Meldungen',
      messageReport(textOfLength(textCaps.reportReason + 1), bob, alice, bobsMessage),
    ),
  ),
  deny(alice, `reports a profile with a reason of ${textCaps.reportReason + 1} units`, (db) =>
    db.add('Meldungen', profileReport(textOfLength(textCaps.reportReason + 1), bob)),
  ),
  deny(alice, 'reports a message of Bob with a text it does not have', (db) =>
    db.add('Meldungen', messageReport('rude', bob, alice, { ...bobsMessage, text: 'threats' })),
  ),
  deny(alice, 'reports a message of Bob with another timestamp', (db) =>
    db.add('Meldungen', messageReport('rude', bob, alice, { ...bobsMessage, timestamp: 1 })),
  ),
  deny(alice, 'reports a message she sent as Bob’s', (db) =>
    db.add(
      'Meldungen',
      messageReport('rude', bob, alice, { ...bobsMessage, id: 'from-alice', text: 'Hi Bob' }),
    ),
  ),
  deny(alice, 'reports a message of a chat she is not in', (db) =>
    db.add(
      'Meldungen',
      messageReport('rude', carol, alice, {
        chatId: bcId,
        id: 'from-carol',
        text: 'Hey',
        timestamp: sentAt,
      }),
    ),
  ),
  deny(alice, 'reports a message in Carol’s name', (db) =>
    db.add('Meldungen', messageReport('rude', bob, carol, bobsMessage)),
  ),
  deny(alice, 'reports a message by its timestamp alone', (db) =>
    db.add('Meldungen', {
      'warum er es meldet': 'rude',
      [bob]: bob,
      [alice]: alice,
      'time stamp von der msg': sentAt,
    }),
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
  ['"users": the type of each key', typeCases],
  ['"users": the entries of its lists', entryCases],
  ['"users": the caps', capCases],
  ['"users": the picture address', pictureCases],
  ['"users": visits', visitCases],
  ['"chats"', chatCases],
  ['"messages" of a chat', messageCases],
  ['"Meldungen"', reportCases],
  ['the catalogues', catalogueCases],
  ['"werbung" and "localOffers"', counterCases],
  ['the read-only documents', readOnlyCases],
];

/** The numbers of `cap()` in firestore.rules. */
function rulesCaps(): Record<string, number> {
  const rules = projectFile('firestore.rules');
  const body = /function cap\(\) \{\s*return \{([^}]*)\};/.exec(rules)?.[1] ?? '';
  const caps: Record<string, number> = {};
  for (const [, key, value] of body.matchAll(/'(\w+)': (\d+)/g)) caps[key] = Number(value);
  return caps;
}

describe('the caps of the app and of firestore.rules', () => {
  it('are the same numbers', () => {
    const { password: _never, search: _stored, ...storedTextCaps } = textCaps;
    const app: Record<string, number> = { ...storedTextCaps, ...storedCaps };
    for (const [name, cap] of Object.entries(listCaps)) {
      app[`${name}Entries`] = cap.entries;
      app[`${name}Units`] = cap.units;
    }
    expect(rulesCaps()).toEqual(app);
  });
});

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

  it.each(['interessen', 'faehigkeiten', 'countries'])(
    'Alice stores a document reference among her "%s": denied',
    async (key) => {
      // The app's layer takes no references; the SDK itself does.
      const db = world.env.authenticatedContext(alice).firestore();
      await expectOutcome(
        'denied',
        db.doc('users/alice').update({ [key]: ['Tennis', db.doc('users/bob')] }),
      );
    },
  );

  describe('attacks that take more than one step', () => {
    const texts = async (db: DocumentStore, thread: string) =>
      (await db.query(messageQueries.latestPage(abId, thread))).map((doc) => doc.data.nachricht);

    it('a member whom the partner blocked cannot lift the block by starting the chat again', async () => {
      await world.seed(bobBlocked);
      const bobs = world.db(bob);
      const again = newChatDocument({ uid: alice, name: 'Alice' }, { uid: bob, name: 'Bob' }, 'x');
      for (const attempt of [
        () => bobs.update(ab, { closed: true }),
        () => bobs.delete(ab),
        () => bobs.set(ab, again),
        () => bobs.add('chats', again),
        () => bobs.add(messages, conversationMessage(bob, 'Hi again', t0, abThread)),
      ]) {
        await expectOutcome('denied', attempt());
      }
      expect(await world.stored(ab)).toMatchObject({ [blocked(bob)]: true, thread: abThread });
    });

    it('a chat created again under its id shows none of the messages of the one before', async () => {
      // Bob closed and deleted the chat past the app, leaving its messages behind.
      await world.seed({ ...leftOver, [ab]: null });
      const fresh = newChatDocument(
        { uid: alice, name: 'Alice' },
        { uid: bob, name: 'Bob' },
        'new',
      );
      await world
        .db(bob)
        .batch()
        .set(ab, fresh)
        .set(`${messages}/again`, firstMessage(bob, 'Hello again', t0 + 99_000, 'new'))
        .commit();
      const alices = world.db(alice);
      expect(await texts(alices, 'new')).toEqual(['Hello again']);
      for (const attempt of [
        () => alices.query(messageQueries.latestPage(abId, abThread)),
        () => alices.query(messageQueries.latestPage(abId)),
        () => alices.get(`${messages}/from-bob`),
        () => alices.get(`${messages}/before-threads`),
      ]) {
        await expectOutcome('denied', attempt());
      }
    });

    it('nobody else can open a chat under the id of a deleted chat and read what it left', async () => {
      await world.seed({ [ab]: null });
      const carols = world.db(carol);
      const hers = newChatDocument(
        { uid: alice, name: 'Alice' },
        { uid: carol, name: 'Carol' },
        't',
      );
      await expectOutcome('denied', carols.set(ab, hers));
      await expectOutcome('denied', carols.query(messageQueries.latestPage(abId, abThread)));
      await expectOutcome('denied', carols.get(`${messages}/from-bob`));
    });

    it('a reported message stays on record as it was reported', async () => {
      const alices = world.db(alice);
      const bobs = world.db(bob);
      await alices.add('Meldungen', messageReport('rude', bob, alice, bobsMessage));
      await expectOutcome('denied', bobs.delete(`${messages}/from-bob`));
      await expectOutcome(
        'denied',
        bobs.set(`${messages}/from-bob`, firstMessage(bob, 'Nice to meet you', t0, abThread)),
      );
      const reports = await world.db('owner').query(buildQuery('Meldungen', [[bob, '==', bob]]));
      expect(reports.map((doc) => doc.data.nachricht)).toEqual(['Hello Alice']);
      expect(await world.stored(`${messages}/from-bob`)).toMatchObject({
        nachricht: 'Hello Alice',
      });
    });
  });
});
