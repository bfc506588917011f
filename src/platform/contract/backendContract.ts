/**
 * What the app relies on from a backend, as cases that every world must pass: the local world
 * always, Firebase's emulators where they run. A case here holds for both; what only the local
 * world can do (its outboxes, transactions without a connection) is tested beside it.
 */
import { arrayRemove, arrayUnion, deleteField, increment } from '../fieldValues';
import { randomId } from '../paths';
import type { AuthService, Backend, Data, Doc, DocumentStore, FileStore, Query } from '../types';

export interface ContractParts {
  auth?: boolean;
  documents?: boolean;
  files?: boolean;
}

/** A fresh backend as one device sees it, with what the cases need to play the network. */
export interface ContractBackend {
  backend: Backend;
  /** Cuts this device off from the server, or connects it again, as a phone without a route. */
  setOffline(offline: boolean): Promise<void>;
  /** The same documents seen from another device, which shares nothing cached with this one. */
  otherDevice(): Promise<DocumentStore>;
}

export interface FreshOptions {
  part: ContractPart;
  /** How long a call may wait for the server; the world's default when absent. */
  waitLimitMs?: number;
}

export type BackendFactory = (options: FreshOptions) => ContractBackend | Promise<ContractBackend>;

/** Registers the contract's cases for the chosen parts; each case gets a fresh backend. */
export function backendContract(
  name: string,
  freshBackend: BackendFactory,
  parts: ContractParts = { auth: true, documents: true, files: true },
): void {
  describe(`${name}: backend contract`, () => {
    let current: ContractBackend;
    const part = (which: ContractPart, cases: () => void) =>
      describe(partNames[which], () => {
        beforeEach(async () => {
          current = await freshBackend({ part: which });
        });
        cases();
      });
    if (parts.auth) {
      part('auth', () => accountCases(() => current.backend.auth));
    }
    if (parts.documents) {
      part('documents', () =>
        documentCases(
          () => current,
          (options) => Promise.resolve(freshBackend({ part: 'documents', ...options })),
        ),
      );
    }
    if (parts.files) part('files', () => fileCases(() => current.backend.files));
  });
}

export type ContractPart = 'auth' | 'documents' | 'files';

export const partNames: Record<ContractPart, string> = {
  auth: 'accounts',
  documents: 'documents',
  files: 'files',
};

/** Waits for `promise` to fail with Firebase's `code`. */
async function failsWith(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toMatchObject({ code });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Accounts

let addressCount = 0;
const newAddress = () => `Member.${++addressCount}@Example.com`;
const password = 'correct horse';

function accountCases(auth: () => AuthService): void {
  async function member(email = newAddress()): Promise<{ email: string; uid: string }> {
    return { email, uid: await auth().createAccount(email, password) };
  }

  it('creates an account, signs it in at once and keeps the address in lower case', async () => {
    await auth().ready();
    expect(auth().currentUid()).toBeNull();
    const email = newAddress();
    const uid = await auth().createAccount(email, password);
    expect(uid).toMatch(/^\S+$/);
    expect(auth().currentUid()).toBe(uid);
    expect(auth().currentEmail()).toBe(email.toLowerCase());
    await auth().ready();
    expect(auth().currentUid()).toBe(uid);
  });

  const malformed = [
    '',
    'plain',
    'member.example.com',
    'member@',
    '@example.com',
    'a@b@example.com',
    'two words@example.com',
  ];
  const byAddress: [string, (email: string) => Promise<unknown>][] = [
    ['creating an account', (email) => auth().createAccount(email, password)],
    ['signing in', (email) => auth().signIn(email, password)],
    ['a password-reset mail', (email) => auth().sendPasswordReset(email)],
  ];
  describe.each(byAddress)('%s with a malformed address', (_name, run) => {
    it.each(malformed)('%j fails with auth/invalid-email', async (email) => {
      await failsWith(run(email), 'auth/invalid-email');
      expect(auth().currentUid()).toBeNull();
    });
  });

  it.each(['', 'a', '12345', '     '])(
    'refuses the password %j as weak and creates no account',
    async (weak) => {
      const email = newAddress();
      await failsWith(auth().createAccount(email, weak), 'auth/weak-password');
      expect(auth().currentUid()).toBeNull();
      await failsWith(auth().signIn(email, password), 'auth/invalid-credential');
    },
  );

  it('takes a password of six characters', async () => {
    const email = newAddress();
    const uid = await auth().createAccount(email, 'abc123');
    await auth().signOut();
    expect(await auth().signIn(email, 'abc123')).toBe(uid);
  });

  it.each([
    ['as it was written', (email: string) => email],
    ['in other letter cases', (email: string) => email.toUpperCase()],
  ])('refuses an address already taken, %s', async (_name, spell) => {
    const first = await member();
    await auth().signOut();
    await failsWith(
      auth().createAccount(spell(first.email), 'another password'),
      'auth/email-already-in-use',
    );
    expect(auth().currentUid()).toBeNull();
    expect(await auth().signIn(first.email, password)).toBe(first.uid);
  });

  it('refuses a weak password before it looks whether the address is taken', async () => {
    const first = await member();
    await auth().signOut();
    await failsWith(auth().createAccount(first.email, '123'), 'auth/weak-password');
  });

  it('signs out and back in to the same account, whatever the letter case', async () => {
    const { email, uid } = await member();
    await auth().signOut();
    expect(auth().currentUid()).toBeNull();
    expect(auth().currentEmail()).toBeNull();
    expect(await auth().signIn(email.toUpperCase(), password)).toBe(uid);
    expect(auth().currentUid()).toBe(uid);
    expect(auth().currentEmail()).toBe(email.toLowerCase());
  });

  it('signing out with nobody signed in does nothing', async () => {
    await auth().signOut();
    expect(auth().currentUid()).toBeNull();
  });

  it.each([
    ['a wrong password', () => 'wrong horse'],
    ['an empty password', () => ''],
    ['the password in other letter cases', () => password.toUpperCase()],
  ])('signing in with %s fails with auth/invalid-credential', async (_name, wrong) => {
    const { email } = await member();
    await auth().signOut();
    await failsWith(auth().signIn(email, wrong()), 'auth/invalid-credential');
    expect(auth().currentUid()).toBeNull();
  });

  it('signing in to an address without an account fails with auth/invalid-credential', async () => {
    await failsWith(auth().signIn(newAddress(), password), 'auth/invalid-credential');
    expect(auth().currentUid()).toBeNull();
  });

  it('sends a password-reset mail to an account', async () => {
    const { email } = await member();
    await auth().signOut();
    await expect(auth().sendPasswordReset(email.toUpperCase())).resolves.toBeUndefined();
  });

  it('confirms the signed-in member with the password', async () => {
    const { uid } = await member();
    await expect(auth().reauthenticate(password)).resolves.toBeUndefined();
    expect(auth().currentUid()).toBe(uid);
  });

  it.each([
    ['a wrong password', 'wrong horse'],
    ['an empty password', ''],
  ])(
    'a confirmation with %s fails with auth/invalid-credential and keeps the member signed in',
    async (_name, wrong) => {
      const { uid } = await member();
      await failsWith(auth().reauthenticate(wrong), 'auth/invalid-credential');
      expect(auth().currentUid()).toBe(uid);
    },
  );

  it('with nobody signed in, confirming and deleting fail with auth/user-not-found', async () => {
    await failsWith(auth().reauthenticate(password), 'auth/user-not-found');
    await failsWith(auth().deleteAccount(), 'auth/user-not-found');
  });

  it('deletes the signed-in account: signed out, the address free again', async () => {
    const { email, uid } = await member();
    await auth().deleteAccount();
    expect(auth().currentUid()).toBeNull();
    await failsWith(auth().signIn(email, password), 'auth/invalid-credential');
    const again = await auth().createAccount(email, 'a new password');
    expect(again).not.toBe(uid);
  });

  it('deletes an account after the password was confirmed', async () => {
    const { email } = await member();
    await auth().signOut();
    await auth().signIn(email, password);
    await auth().reauthenticate(password);
    await auth().deleteAccount();
    expect(auth().currentUid()).toBeNull();
    await failsWith(auth().signIn(email, password), 'auth/invalid-credential');
  });
}

// ---------------------------------------------------------------------------------------------
// Documents

async function seed(db: DocumentStore, collection: string, docs: [string, Data][]): Promise<void> {
  for (const [id, data] of docs) await db.set(`${collection}/${id}`, data);
}

const ids = (docs: Doc[]) => docs.map((doc) => doc.id);

const query = (collection: string, rest: Partial<Query> = {}): Query => ({
  collection,
  where: [],
  ...rest,
});

/** Every report of a document stream, and a way to wait for the next. */
function recordStream(db: DocumentStore, path: string) {
  const reports: (Doc | null)[] = [];
  const errors: Error[] = [];
  let wake: (() => void) | null = null;
  const stop = db.watch(
    path,
    (doc) => {
      reports.push(doc);
      wake?.();
    },
    (error) => {
      errors.push(error);
      wake?.();
    },
  );
  let read = 0;
  async function next(): Promise<Doc | null> {
    const deadline = Date.now() + 4000;
    while (reports.length <= read) {
      if (errors.length > 0) throw errors[0];
      if (Date.now() > deadline) throw new Error(`no report on ${path} in time`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
    return reports[read++];
  }
  return { reports, errors, stop, next };
}

export const badDocumentPaths = [
  '',
  'users',
  'users/',
  '/users/a',
  'users//a',
  'a//b',
  'users/..',
  'users/.',
  '../users',
  'users/__x__',
  '__x__/a',
  'chats/a/messages',
];

export const badCollectionPaths = [
  '',
  '/users',
  'users/',
  'users/a',
  'a//b',
  '..',
  '.',
  '__x__',
  'chats/a/messages/b',
];

class Point {
  x = 1;
}

export const unstorable: [string, unknown][] = [
  ['an undefined value', { a: undefined }],
  ['an undefined value inside a map', { a: { b: undefined } }],
  ['an undefined value in a list', { a: [1, undefined] }],
  ['a list inside a list', { a: [[1]] }],
  ['a function', { a: () => 1 }],
  ['an instance of a class', { a: new Point() }],
  ['an empty key', { '': 1 }],
  ['a field change', { a: increment(1) }],
  ['a field change inside a map', { a: { b: arrayUnion('x') } }],
  ['a list instead of a map', ['a']],
  ['null instead of a map', null],
];

export const badPatches: [string, unknown][] = [
  ['an undefined value', { a: undefined }],
  ['no key at all', {}],
  ['an undefined entry in arrayUnion', { l: arrayUnion(undefined) }],
  ['a list inside arrayUnion', { l: arrayUnion(['x']) }],
  ['a field change inside a map', { m: { n: increment(1) } }],
  ['null instead of a map', null],
];

export const badQueries: [string, Partial<Query>][] = [
  ['a condition without a value', { where: [{ field: 'age', op: '==', value: undefined }] }],
  ['an empty field', { where: [{ field: '', op: '==', value: 1 }] }],
  ['a limit of 0', { limit: 0 }],
  ['a negative limit', { limit: -1 }],
];

function documentCases(
  world: () => ContractBackend,
  fresh: (options: Omit<FreshOptions, 'part'>) => Promise<ContractBackend>,
): void {
  const db = () => world().backend.db;
  describe('paths', () => {
    it.each(badDocumentPaths)('refuses the document path %j in every operation', async (path) => {
      await failsWith(db().get(path), 'invalid-argument');
      await failsWith(db().set(path, { a: 1 }), 'invalid-argument');
      await failsWith(db().update(path, { a: 1 }), 'invalid-argument');
      await failsWith(db().delete(path), 'invalid-argument');
      await failsWith(db().batch().set(path, { a: 1 }).commit(), 'invalid-argument');
      const stream = recordStream(db(), path);
      await expect(stream.next()).rejects.toMatchObject({ code: 'invalid-argument' });
      stream.stop();
      expect(stream.reports).toEqual([]);
    });

    it.each(badCollectionPaths)('refuses the collection path %j', async (path) => {
      await failsWith(db().add(path, { a: 1 }), 'invalid-argument');
      await failsWith(db().query(query(path)), 'invalid-argument');
    });
  });

  describe('writing and reading', () => {
    it('adds a document under an id of 20 letters and digits', async () => {
      const id = await db().add('things', { name: 'first' });
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(await db().get(`things/${id}`)).toEqual({
        id,
        path: `things/${id}`,
        data: { name: 'first' },
      });
      const more = await Promise.all([1, 2, 3, 4].map((n) => db().add('things', { n })));
      expect(new Set([id, ...more]).size).toBe(5);
    });

    it('gives fresh ids of 20 letters and digits for documents written with set', async () => {
      const id = db().newId();
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(db().newId()).not.toBe(id);
      await db().set(`things/${id}`, { n: 1 });
      expect((await db().get(`things/${id}`))?.data).toEqual({ n: 1 });
    });

    it('keeps sub-collections apart from their parents and from each other', async () => {
      const first = await db().add('chats/c1/messages', { text: 'hello' });
      await db().add('chats/c2/messages', { text: 'other chat' });
      const found = await db().query(query('chats/c1/messages'));
      expect(found).toEqual([
        { id: first, path: `chats/c1/messages/${first}`, data: { text: 'hello' } },
      ]);
      // The parent chat was never written: it does not exist, its messages do.
      expect(await db().get('chats/c1')).toBeNull();
      expect(await db().query(query('chats'))).toEqual([]);
    });

    it('reads a missing document as null and deletes it without complaint', async () => {
      expect(await db().get('things/missing')).toBeNull();
      await expect(db().delete('things/missing')).resolves.toBeUndefined();
    });

    it('set replaces the whole document; delete removes it', async () => {
      await db().set('things/t', { a: 1, b: 2 });
      await db().set('things/t', { c: 3 });
      expect((await db().get('things/t'))?.data).toEqual({ c: 3 });
      await db().delete('things/t');
      expect(await db().get('things/t')).toBeNull();
    });

    it.each<[string, Data]>([
      ['texts, with accents and emoji', { name: 'Zoë 😀', empty: '' }],
      ['numbers', { whole: 42, negative: -7, fraction: 0.25, zero: 0, micros: 1.7e15 }],
      ['booleans and null', { yes: true, no: false, nothing: null }],
      [
        'maps and lists',
        { map: { deeper: { list: [1, 'two', { three: 3 }] } }, none: [], empty: {} },
      ],
      ['keys with dots and blanks', { 'deine perfekte welt': 'x', 'a.b': 1, 'ungesehen abc': 2 }],
    ])('keeps %s as written', async (_name, data) => {
      await db().set('things/t', data);
      expect((await db().get('things/t'))?.data).toEqual(data);
      const id = await db().add('things', data);
      expect((await db().get(`things/${id}`))?.data).toEqual(data);
    });

    it('keeps its own copy: changing what was written or read changes nothing stored', async () => {
      const data = { list: ['a'], map: { n: 1 } };
      await db().set('things/t', data);
      data.list.push('b');
      data.map.n = 2;
      const read = (await db().get('things/t'))!;
      (read.data.list as string[]).push('c');
      expect((await db().get('things/t'))?.data).toEqual({ list: ['a'], map: { n: 1 } });
    });

    it.each(unstorable)('refuses %s, writing nothing', async (_name, data) => {
      await failsWith(db().set('things/t', data as Data), 'invalid-argument');
      await failsWith(db().add('things', data as Data), 'invalid-argument');
      expect(await db().get('things/t')).toBeNull();
      expect(await db().query(query('things'))).toEqual([]);
    });
  });

  describe('updates', () => {
    it('changes the named keys and keeps the others', async () => {
      await db().set('things/t', { a: 1, b: { c: 2 }, d: 'x' });
      await db().update('things/t', { a: 10, b: { e: 3 } });
      // A map replaces the stored map whole.
      expect((await db().get('things/t'))?.data).toEqual({ a: 10, b: { e: 3 }, d: 'x' });
    });

    it('takes a key with a dot or a blank as one top-level key', async () => {
      await db().set('things/t', { a: { b: 0 }, x: 1 });
      await db().update('things/t', { 'a.b': 5, 'ungesehen x': 2 });
      expect((await db().get('things/t'))?.data).toEqual({
        a: { b: 0 },
        x: 1,
        'a.b': 5,
        'ungesehen x': 2,
      });
    });

    it('fails with not-found on a missing document and creates none', async () => {
      await failsWith(db().update('things/missing', { a: 1 }), 'not-found');
      await failsWith(db().update('things/missing', { n: increment(1) }), 'not-found');
      expect(await db().get('things/missing')).toBeNull();
    });

    it.each<[string, Data, Data, Data]>([
      ['increment a counter', { n: 2 }, { n: increment(3) }, { n: 5 }],
      ['increment a missing counter from 0', {}, { n: increment(1) }, { n: 1 }],
      ['increment by a negative amount', { n: 2 }, { n: increment(-5) }, { n: -3 }],
      ['increment a text, which replaces it', { n: 'x' }, { n: increment(2) }, { n: 2 }],
      [
        'arrayUnion adds only what is new',
        { l: ['a', 'b'] },
        { l: arrayUnion('b', 'c', 'c') },
        { l: ['a', 'b', 'c'] },
      ],
      ['arrayUnion on a missing list', {}, { l: arrayUnion('a') }, { l: ['a'] }],
      [
        'arrayUnion compares maps by content',
        { l: [{ a: 1 }] },
        { l: arrayUnion({ a: 1 }, { a: 2 }) },
        { l: [{ a: 1 }, { a: 2 }] },
      ],
      [
        'arrayRemove removes every equal entry',
        { l: ['a', 'b', 'a'] },
        { l: arrayRemove('a', 'x') },
        { l: ['b'] },
      ],
      ['arrayRemove on a missing list leaves an empty one', {}, { l: arrayRemove('a') }, { l: [] }],
      ['deleteField removes the key', { a: 1, b: 2 }, { a: deleteField() }, { b: 2 }],
      ['deleteField of a missing key', { b: 2 }, { a: deleteField() }, { b: 2 }],
      [
        'several changes at once',
        { n: 1, l: ['a'], old: true },
        { n: increment(1), l: arrayUnion('b'), old: deleteField(), name: 'x' },
        { n: 2, l: ['a', 'b'], name: 'x' },
      ],
    ])('%s', async (_name, before, patch, after) => {
      await db().set('things/t', before);
      await db().update('things/t', patch);
      expect((await db().get('things/t'))?.data).toEqual(after);
    });

    it.each(badPatches)('refuses an update with %s and changes nothing', async (_name, patch) => {
      await db().set('things/t', { a: 1 });
      await failsWith(db().update('things/t', patch as Data), 'invalid-argument');
      expect((await db().get('things/t'))?.data).toEqual({ a: 1 });
    });

    it('counts every one of many increments sent at once', async () => {
      await db().set('things/t', { n: 0 });
      await Promise.all(
        Array.from({ length: 10 }, () => db().update('things/t', { n: increment(1) })),
      );
      expect((await db().get('things/t'))?.data).toEqual({ n: 10 });
    });
  });

  describe('queries', () => {
    // Written out of id order, so that an order of writing cannot pass for the id order.
    const members: [string, Data][] = [
      ['m4', { stadt: 'Berlin', name: 'a' }],
      ['m2', { stadt: 'Paris', age: 25, name: 'B' }],
      ['m5', { stadt: null, age: '35', name: 'Z' }],
      ['m1', { stadt: 'Berlin', age: 30, name: 'b' }],
      ['m3', { stadt: 'Berlin', age: 41, name: 'é' }],
    ];

    it.each<[string, Partial<Query>, string[]]>([
      ['no condition: all, in id order', {}, ['m1', 'm2', 'm3', 'm4', 'm5']],
      ['equality', { where: [{ field: 'stadt', op: '==', value: 'Berlin' }] }, ['m1', 'm3', 'm4']],
      ['equality with null', { where: [{ field: 'stadt', op: '==', value: null }] }, ['m5']],
      ['equality never across types', { where: [{ field: 'age', op: '==', value: 35 }] }, []],
      [
        'two equalities',
        {
          where: [
            { field: 'stadt', op: '==', value: 'Berlin' },
            { field: 'age', op: '==', value: 41 },
          ],
        },
        ['m3'],
      ],
      // A document without the field, or with a text there, never matches a number.
      ['less than', { where: [{ field: 'age', op: '<', value: 30 }] }, ['m2']],
      [
        'greater than, in the order of that field',
        { where: [{ field: 'age', op: '>', value: 0 }] },
        ['m2', 'm1', 'm3'],
      ],
      ['greater than a text', { where: [{ field: 'name', op: '>', value: 'a' }] }, ['m1', 'm3']],
      [
        'a range',
        {
          where: [
            { field: 'age', op: '>', value: 20 },
            { field: 'age', op: '<', value: 35 },
          ],
        },
        ['m2', 'm1'],
      ],
      [
        'equality and a range',
        {
          where: [
            { field: 'stadt', op: '==', value: 'Berlin' },
            { field: 'age', op: '>', value: 35 },
          ],
        },
        ['m3'],
      ],
      // Ordering leaves out documents without the field; types order before values.
      [
        'ordered ascending',
        { orderBy: { field: 'age', direction: 'asc' } },
        ['m2', 'm1', 'm3', 'm5'],
      ],
      [
        'ordered descending',
        { orderBy: { field: 'age', direction: 'desc' } },
        ['m5', 'm3', 'm1', 'm2'],
      ],
      [
        'equality, ordered',
        {
          where: [{ field: 'stadt', op: '==', value: 'Berlin' }],
          orderBy: { field: 'age', direction: 'asc' },
        },
        ['m1', 'm3'],
      ],
      [
        'texts ordered by character codes, not by language',
        { orderBy: { field: 'name', direction: 'asc' } },
        ['m2', 'm5', 'm4', 'm1', 'm3'],
      ],
      // Equal values come in id order, descending when the order is.
      [
        'ties of an order, by id',
        { orderBy: { field: 'stadt', direction: 'asc' } },
        ['m5', 'm1', 'm3', 'm4', 'm2'],
      ],
      [
        'ties of a descending order, by id descending',
        { orderBy: { field: 'stadt', direction: 'desc' } },
        ['m2', 'm4', 'm3', 'm1', 'm5'],
      ],
      [
        'ties of a range, by id',
        { where: [{ field: 'stadt', op: '>', value: 'A' }] },
        ['m1', 'm3', 'm4', 'm2'],
      ],
      [
        'ties of an order with a limit, by id',
        { orderBy: { field: 'stadt', direction: 'desc' }, limit: 3 },
        ['m2', 'm4', 'm3'],
      ],
      ['limit: the lowest ids', { limit: 2 }, ['m1', 'm2']],
      [
        'ordered with a limit',
        { orderBy: { field: 'age', direction: 'desc' }, limit: 2 },
        ['m5', 'm3'],
      ],
      [
        'a limit above the count',
        { where: [{ field: 'stadt', op: '==', value: 'Paris' }], limit: 10 },
        ['m2'],
      ],
      [
        'from the server',
        { where: [{ field: 'stadt', op: '==', value: 'Paris' }], fromServer: true },
        ['m2'],
      ],
    ])('%s', async (_name, rest, expected) => {
      await seed(db(), 'users', members);
      expect(ids(await db().query(query('users', rest)))).toEqual(expected);
    });

    it('returns each document whole, with its id and path', async () => {
      await seed(db(), 'users', members);
      const [doc] = await db().query(
        query('users', { where: [{ field: 'stadt', op: '==', value: 'Paris' }] }),
      );
      expect(doc).toEqual({
        id: 'm2',
        path: 'users/m2',
        data: { stadt: 'Paris', age: 25, name: 'B' },
      });
    });

    it('orders ids by their UTF-8 bytes, whatever the order of writing', async () => {
      const written = ['b', 'é', 'B', 'a1', '9', 'a', '10', 'Z'];
      await seed(
        db(),
        'things',
        written.map((id): [string, Data] => [id, { n: 1 }]),
      );
      expect(ids(await db().query(query('things')))).toEqual([
        '10',
        '9',
        'B',
        'Z',
        'a',
        'a1',
        'b',
        'é',
      ]);
      const equal = query('things', { where: [{ field: 'n', op: '==', value: 1 }], limit: 3 });
      expect(ids(await db().query(equal))).toEqual(['10', '9', 'B']);
    });

    /** Stores each value as "v" of its own document and reads them back in the store's order. */
    async function inStoreOrder(values: unknown[], rest: Partial<Query>): Promise<unknown[]> {
      await seed(
        db(),
        'values',
        values.map((v, i): [string, Data] => [`d${i}`, { v }]),
      );
      return (await db().query(query('values', rest))).map((doc) => doc.data.v);
    }
    const ascending: Partial<Query> = { orderBy: { field: 'v', direction: 'asc' } };
    const texts = ['b', 'B', 'a', 'é', 'Z', 'ab', '10', '9', '😀', '～'];

    it.each<[string, unknown[], Partial<Query>, unknown[]]>([
      // UTF-8 byte order: upper case first, accents after "z", emoji after every other letter.
      [
        'texts by their UTF-8 bytes',
        texts,
        ascending,
        ['10', '9', 'B', 'Z', 'a', 'ab', 'b', 'é', '～', '😀'],
      ],
      [
        'texts below "a"',
        texts,
        { where: [{ field: 'v', op: '<', value: 'a' }] },
        ['10', '9', 'B', 'Z'],
      ],
      [
        'numbers by value, not as text',
        [10, -1, 2.5, 0, 1.7e15],
        ascending,
        [-1, 0, 2.5, 10, 1.7e15],
      ],
    ])('orders %s', async (_name, values, rest, expected) => {
      expect(await inStoreOrder(values, rest)).toEqual(expected);
    });

    it('takes a field name with a dot as one top-level key', async () => {
      await seed(db(), 'things', [
        ['flat', { 'a.b': 1 }],
        ['nested', { a: { b: 1 } }],
      ]);
      const found = await db().query(
        query('things', { where: [{ field: 'a.b', op: '==', value: 1 }] }),
      );
      expect(ids(found)).toEqual(['flat']);
    });

    it('finds by fields named after uids with dots and blanks, as the chat lookup does', async () => {
      const [me, partner] = ['me.1 x', 'partner 2.y'];
      await seed(db(), 'chats', [
        ['pair', { [me]: me, [partner]: partner }],
        ['third', { [me]: me, other: 'other' }],
        ['nested', { me: { '1 x': me }, [partner]: partner }],
      ]);
      const pair = query('chats', {
        where: [
          { field: partner, op: '==', value: partner },
          { field: me, op: '==', value: me },
        ],
      });
      expect(ids(await db().query(pair))).toEqual(['pair']);
    });

    it('finds nothing in a collection without documents', async () => {
      expect(await db().query(query('nobody'))).toEqual([]);
    });

    it.each(badQueries)('refuses a query with %s', async (_name, rest) => {
      await failsWith(db().query(query('users', rest)), 'invalid-argument');
    });
  });

  describe('batches', () => {
    it('applies sets, updates and deletes together', async () => {
      await seed(db(), 'things', [
        ['a', { n: 1 }],
        ['b', { n: 2 }],
      ]);
      await db()
        .batch()
        .set('things/c', { n: 3 })
        .update('things/a', { n: increment(10), l: arrayUnion('x') })
        .delete('things/b')
        .update('things/c', { m: 1 })
        .commit();
      const all = await db().query(query('things'));
      expect(all.map((doc) => [doc.id, doc.data])).toEqual([
        ['a', { n: 11, l: ['x'] }],
        ['c', { n: 3, m: 1 }],
      ]);
    });

    it.each<[string, (batch: ReturnType<DocumentStore['batch']>) => unknown, string]>([
      ['an update of a missing document', (b) => b.update('things/missing', { n: 1 }), 'not-found'],
      ['an invalid path', (b) => b.set('things', { n: 1 }), 'invalid-argument'],
      [
        'data that cannot be stored',
        (b) => b.set('things/d', { n: undefined }),
        'invalid-argument',
      ],
    ])('with %s writes nothing at all', async (_name, bad, code) => {
      await db().set('things/a', { n: 1 });
      const batch = db()
        .batch()
        .set('things/new', { n: 2 })
        .update('things/a', { n: increment(1) });
      bad(batch);
      batch.delete('things/a');
      await failsWith(batch.commit(), code);
      expect(await db().get('things/new')).toBeNull();
      expect((await db().get('things/a'))?.data).toEqual({ n: 1 });
    });

    it('cannot be committed twice', async () => {
      const batch = db().batch().set('things/a', { n: 1 });
      await batch.commit();
      await failsWith(batch.commit(), 'failed-precondition');
    });
  });

  describe('transactions', () => {
    it('reads, writes and hands back what the work returned', async () => {
      await db().set('counters/c', { n: 1 });
      const seen = await db().runTransaction(async (tx) => {
        const doc = await tx.get('counters/c');
        tx.update('counters/c', { n: (doc!.data.n as number) + 1 });
        tx.set('counters/log', { last: doc!.data.n });
        return doc!.data.n;
      });
      expect(seen).toBe(1);
      expect((await db().get('counters/c'))?.data).toEqual({ n: 2 });
      expect((await db().get('counters/log'))?.data).toEqual({ last: 1 });
    });

    it('runs again when a document it read changed before the commit', async () => {
      await db().set('counters/c', { n: 0 });
      let attempts = 0;
      const seen = await db().runTransaction(async (tx) => {
        attempts++;
        const doc = await tx.get('counters/c');
        if (attempts === 1) await db().update('counters/c', { n: increment(10) });
        tx.update('counters/c', { n: (doc!.data.n as number) + 1 });
        return doc!.data.n;
      });
      expect(attempts).toBe(2);
      expect(seen).toBe(10);
      expect((await db().get('counters/c'))?.data).toEqual({ n: 11 });
    });

    it('writes nothing when the work fails, and fails with its error', async () => {
      await db().set('counters/c', { n: 0 });
      const failure = new Error('changed my mind');
      await expect(
        db().runTransaction(async (tx) => {
          await tx.get('counters/c');
          tx.set('counters/c', { n: 99 });
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect((await db().get('counters/c'))?.data).toEqual({ n: 0 });
    });

    it('an update of a document it found missing fails with not-found and writes nothing', async () => {
      await expect(
        db().runTransaction(async (tx) => {
          expect(await tx.get('counters/missing')).toBeNull();
          tx.set('counters/other', { n: 1 });
          tx.update('counters/missing', { n: 1 });
        }),
      ).rejects.toMatchObject({ code: 'not-found' });
      expect(await db().get('counters/other')).toBeNull();
      expect(await db().get('counters/missing')).toBeNull();
    });

    it('refuses a read after a write', async () => {
      await failsWith(
        db().runTransaction(async (tx) => {
          tx.set('counters/a', { n: 1 });
          await tx.get('counters/a');
        }),
        'invalid-argument',
      );
      expect(await db().get('counters/a')).toBeNull();
    });
  });

  describe('document streams', () => {
    it('report the current state at once: an existing document, or null', async () => {
      await db().set('things/here', { n: 1 });
      const here = recordStream(db(), 'things/here');
      const missing = recordStream(db(), 'things/missing');
      expect(await here.next()).toEqual({ id: 'here', path: 'things/here', data: { n: 1 } });
      expect(await missing.next()).toBeNull();
      here.stop();
      missing.stop();
    });

    it('report every change of their document and nothing of others', async () => {
      const stream = recordStream(db(), 'chats/c1');
      expect(await stream.next()).toBeNull();
      await db().set('chats/c1', { unread: 0 });
      expect((await stream.next())?.data).toEqual({ unread: 0 });
      await db().set('chats/c2', { unread: 5 });
      await db().update('chats/c1', { unread: increment(1) });
      expect((await stream.next())?.data).toEqual({ unread: 1 });
      await db()
        .batch()
        .update('chats/c1', { unread: increment(1) })
        .commit();
      expect((await stream.next())?.data).toEqual({ unread: 2 });
      await db().delete('chats/c1');
      expect(await stream.next()).toBeNull();
      stream.stop();
    });

    it('stop reporting after unsubscribe', async () => {
      const stream = recordStream(db(), 'chats/c1');
      await stream.next();
      stream.stop();
      await db().set('chats/c1', { unread: 1 });
      await pause(300);
      expect(stream.reports).toEqual([null]);
      expect(stream.errors).toEqual([]);
    });
  });

  describe('limits', () => {
    // "things/t" counts 25 bytes of name, "v" and "w" 2 bytes each, a text its bytes plus one,
    // and every document 32 bytes more: Firestore's own way of counting.
    const text = (bytes: number) => 'a'.repeat(bytes);

    it('keeps a text of 1 MiB less 89 bytes, and refuses one byte more', async () => {
      await db().set('things/t', { v: text(1_048_487) });
      expect(((await db().get('things/t'))?.data.v as string).length).toBe(1_048_487);
      await failsWith(db().set('things/u', { v: text(1_048_488) }), 'invalid-argument');
      // Multi-byte characters count by their UTF-8 bytes.
      await failsWith(db().set('things/u', { v: 'é'.repeat(524_244) }), 'invalid-argument');
      expect(await db().get('things/u')).toBeNull();
    });

    it('keeps a document of 1 MiB, and refuses one byte more in any write', async () => {
      const full = { v: text(600_000), w: text(448_513) };
      await db().set('things/t', full);
      expect(((await db().get('things/t'))?.data.w as string).length).toBe(448_513);
      const over = { v: text(600_000), w: text(448_514) };
      await failsWith(db().set('things/u', over), 'invalid-argument');
      await failsWith(db().add('things', over), 'invalid-argument');
      await failsWith(db().update('things/t', { w: text(448_514) }), 'invalid-argument');
      await failsWith(db().batch().set('things/u', over).commit(), 'invalid-argument');
      expect(((await db().get('things/t'))?.data.w as string).length).toBe(448_513);
      expect(ids(await db().query(query('things')))).toEqual(['t']);
    });

    it('refuses a key longer than 1500 bytes', async () => {
      await db().set('things/t', { [text(1500)]: 1 });
      await failsWith(db().set('things/u', { [text(1501)]: 1 }), 'invalid-argument');
      await failsWith(db().update('things/t', { [text(1501)]: 1 }), 'invalid-argument');
    });

    // A commit of 500 writes takes the emulator seconds.
    it('commits a batch of 500 writes and refuses one of 501, writing nothing', async () => {
      const batch = (count: number, prefix: string) => {
        const b = db().batch();
        for (let i = 0; i < count; i++) b.set(`things/${prefix}${i}`, { i });
        return b;
      };
      await batch(500, 'a').commit();
      expect(
        await db().query(query('things', { orderBy: { field: 'i', direction: 'desc' }, limit: 1 })),
      ).toEqual([{ id: 'a499', path: 'things/a499', data: { i: 499 } }]);
      await failsWith(batch(501, 'b').commit(), 'invalid-argument');
      expect(await db().get('things/b0')).toBeNull();
    }, 30_000);
  });

  describe('offline', () => {
    type Outcome = 'pending' | 'done' | { code: unknown };
    /** How a call stands when asked: still waiting, done, or failed with a code. */
    function outcome(promise: Promise<unknown>): () => Outcome {
      let state: Outcome = 'pending';
      promise.then(
        () => (state = 'done'),
        (error: { code?: unknown }) => (state = { code: error?.code }),
      );
      return () => state;
    }
    const offline = (value: boolean) => world().setOffline(value);

    it('a document the device never saw: a read fails with unavailable, a query finds none', async () => {
      const other = await world().otherDevice();
      await seed(other, 'things', [
        ['b', { n: 2 }],
        ['a', { n: 1 }],
      ]);
      await offline(true);
      await failsWith(db().get('things/a'), 'unavailable');
      expect(await db().query(query('things'))).toEqual([]);
      expect(
        await db().query(query('things', { where: [{ field: 'n', op: '==', value: 1 }] })),
      ).toEqual([]);
      await failsWith(db().get('things/a', { fromServer: true }), 'unavailable');
      await failsWith(db().query(query('things', { fromServer: true })), 'unavailable');
      await offline(false);
      expect(ids(await db().query(query('things', { fromServer: true })))).toEqual(['a', 'b']);
    });

    it('answers from what the device read, listed, watched or wrote before', async () => {
      const other = await world().otherDevice();
      await seed(other, 'things', [
        ['watched', { n: 4 }],
        ['read', { n: 3 }],
        ['unseen', { n: 1 }],
        ['listed', { n: 2 }],
      ]);
      await db().get('things/read');
      await db().query(query('things', { where: [{ field: 'n', op: '==', value: 2 }] }));
      const stream = recordStream(db(), 'things/watched');
      expect((await stream.next())?.data).toEqual({ n: 4 });
      await db().set('things/own', { n: 5 });
      await offline(true);
      expect((await db().get('things/read'))?.data).toEqual({ n: 3 });
      expect(ids(await db().query(query('things')))).toEqual(['listed', 'own', 'read', 'watched']);
      const ordered = query('things', { orderBy: { field: 'n', direction: 'desc' }, limit: 2 });
      expect(ids(await db().query(ordered))).toEqual(['own', 'watched']);
      await failsWith(db().get('things/unseen'), 'unavailable');
      stream.stop();
      await offline(false);
    });

    it('keeps writes waiting, shows them to this device at once, and sends them once online', async () => {
      await db().set('things/seen', { n: 1, l: ['a'] });
      await offline(true);
      const added = db().add('things', { n: 2 });
      const writes = [
        added,
        db().set('things/new', { n: 3 }),
        db().update('things/seen', { n: increment(1), l: arrayUnion('b') }),
        db().batch().set('things/batched', { n: 4 }).commit(),
      ];
      const states = writes.map(outcome);
      await pause(300);
      expect(states.map((state) => state())).toEqual(['pending', 'pending', 'pending', 'pending']);
      expect((await db().get('things/new'))?.data).toEqual({ n: 3 });
      expect((await db().get('things/seen'))?.data).toEqual({ n: 2, l: ['a', 'b'] });
      expect((await db().query(query('things'))).length).toBe(4);
      await offline(false);
      await Promise.all(writes);
      const id = await added;
      const other = await world().otherDevice();
      const onServer = await other.query(query('things', { fromServer: true }));
      const expected: [string, Data][] = [
        ['batched', { n: 4 }],
        ['new', { n: 3 }],
        ['seen', { n: 2, l: ['a', 'b'] }],
        [id, { n: 2 }],
      ];
      expect(onServer.map((doc) => [doc.id, doc.data])).toEqual(
        expected.sort((a, b) => (a[0] < b[0] ? -1 : 1)),
      );
    });

    it.each<[string, Data | null, (store: DocumentStore) => Promise<void>, string | null]>([
      [
        'an update of a missing document',
        null,
        (store) => store.update('things/t', { n: increment(1) }),
        'not-found',
      ],
      ['a deletion', { n: 1 }, (store) => store.delete('things/t'), null],
    ])(
      '%s waits offline, the device then knows the document no more',
      async (_name, before, write, code) => {
        if (before) await db().set('things/t', before);
        await offline(true);
        const sent = write(db());
        const state = outcome(sent);
        await pause(300);
        expect(state()).toBe('pending');
        // The device cannot tell a missing document from one it has not seen.
        await failsWith(db().get('things/t'), 'unavailable');
        expect(await db().query(query('things'))).toEqual([]);
        await offline(false);
        if (code) await failsWith(sent, code);
        else await sent;
        expect(await db().get('things/t', { fromServer: true })).toBeNull();
      },
    );

    it('a stream reports what the device holds, its own writes at once, the server once online', async () => {
      const other = await world().otherDevice();
      await other.set('chats/elsewhere', { n: 1 });
      await offline(true);
      const mine = recordStream(db(), 'chats/mine');
      const elsewhere = recordStream(db(), 'chats/elsewhere');
      // Neither was seen: both are reported missing, as the cache knows them.
      expect(await mine.next()).toBeNull();
      expect(await elsewhere.next()).toBeNull();
      const write = db().set('chats/mine', { n: 2 });
      expect((await mine.next())?.data).toEqual({ n: 2 });
      await offline(false);
      await write;
      expect((await elsewhere.next())?.data).toEqual({ n: 1 });
      await pause(300);
      expect(mine.reports.map((doc) => doc?.data ?? null)).toEqual([null, { n: 2 }]);
      mine.stop();
      elsewhere.stop();
    });

    it('a write left unanswered fails after the wait limit, lands once online, and a retry under the same id adds nothing', async () => {
      const short = await fresh({ waitLimitMs: 200 });
      const { db: store } = short.backend;
      const id = store.newId();
      await short.setOffline(true);
      await failsWith(store.set(`things/${id}`, { n: 1 }), 'deadline-exceeded');
      await failsWith(store.set(`things/${id}`, { n: 1 }), 'deadline-exceeded');
      await short.setOffline(false);
      await store.set(`things/${id}`, { n: 1 });
      const onServer = await store.query(query('things', { fromServer: true }));
      expect(onServer).toEqual([{ id, path: `things/${id}`, data: { n: 1 } }]);
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Files

const sample = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 127, 128, 254, 255]);

export const badFileNames: [path: string, code: string][] = [
  ['', 'storage/invalid-root-operation'],
  ['/', 'storage/invalid-root-operation'],
  ['a/../b.jpg', 'storage/invalid-argument'],
  ['./b.jpg', 'storage/invalid-argument'],
];

function fileCases(files: () => FileStore): void {
  // Objects of a run live under their own folder, for stores that outlive a case.
  let root = '';
  beforeEach(() => {
    root = `contract-${randomId(8)}`;
  });

  it.each<[string, Uint8Array]>([
    ['a few bytes', sample],
    ['no bytes', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
  ])('uploads %s and reads them back', async (_name, bytes) => {
    await files().upload(`${root}/a.jpg`, bytes, 'image/jpeg');
    expect(await files().getBytes(`${root}/a.jpg`)).toEqual(bytes);
  });

  it('an upload replaces the object', async () => {
    await files().upload(`${root}/a.jpg`, sample, 'image/jpeg');
    await files().upload(`${root}/a.jpg`, Uint8Array.from([1, 2, 3]), 'image/jpeg');
    expect(await files().getBytes(`${root}/a.jpg`)).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it('gives an address the app can show as a picture', async () => {
    await files().upload(`${root}/profile.jpg`, sample, 'image/jpeg');
    expect(await files().downloadUrl(`${root}/profile.jpg`)).toMatch(
      /^(https?:\/\/\S+|data:image\/jpeg;base64,[A-Za-z0-9+/]+=*)$/,
    );
  });

  it('reads up to the size limit; a larger object counts as missing', async () => {
    await files().upload(`${root}/a.jpg`, sample, 'image/jpeg');
    expect(await files().getBytes(`${root}/a.jpg`, sample.length)).toEqual(sample);
    await failsWith(
      files().getBytes(`${root}/a.jpg`, sample.length - 1),
      'storage/object-not-found',
    );
  });

  it('a missing object fails with storage/object-not-found everywhere', async () => {
    const path = `${root}/missing.jpg`;
    await failsWith(files().downloadUrl(path), 'storage/object-not-found');
    await failsWith(files().getBytes(path), 'storage/object-not-found');
    await failsWith(files().delete(path), 'storage/object-not-found');
  });

  it('a deleted object is missing', async () => {
    await files().upload(`${root}/a.jpg`, sample, 'image/jpeg');
    await files().delete(`${root}/a.jpg`);
    await failsWith(files().getBytes(`${root}/a.jpg`), 'storage/object-not-found');
  });

  it('names with empty segments name the same object', async () => {
    await files().upload(`/${root}//pictures/a.jpg/`, sample, 'image/jpeg');
    expect(await files().getBytes(`${root}/pictures/a.jpg`)).toEqual(sample);
  });

  it.each(badFileNames)('refuses the object name %j with %s', async (path, code) => {
    await failsWith(files().upload(path, sample, 'image/jpeg'), code);
    await failsWith(files().getBytes(path), code);
    await failsWith(files().downloadUrl(path), code);
    await failsWith(files().delete(path), code);
  });

  it('an upload called off before it starts fails with storage/canceled and stores nothing', async () => {
    const call = new AbortController();
    call.abort();
    const upload = files().upload(`${root}/a.jpg`, sample, 'image/jpeg', { signal: call.signal });
    await failsWith(upload, 'storage/canceled');
    await failsWith(files().getBytes(`${root}/a.jpg`), 'storage/object-not-found');
  });

  it('refuses an upload of something other than bytes', async () => {
    const notBytes = [1, 2, 3] as unknown as Uint8Array;
    await failsWith(
      files().upload(`${root}/a.jpg`, notBytes, 'image/jpeg'),
      'storage/invalid-argument',
    );
    await failsWith(files().getBytes(`${root}/a.jpg`), 'storage/object-not-found');
  });
}
