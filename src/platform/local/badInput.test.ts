/**
 * Bad input through the local platform: each case ends in its documented error or a correct
 * reply, never in a TypeError or another crash of the layer.
 */
import { PlatformError, PreferenceTypeError } from '../errors';
import { MemoryStorage, TypedPreferences, preferencePrefix } from '../preferences';
import { buildQuery } from '../query';
import { readSettings } from '../settings';
import type { Operator, Query } from '../types';
import { createLocalPlatform, type LocalPlatform } from '.';
import { parseQueryString } from './http';

const password = 'correct horse';
const taken = 'taken@example.com';
const any = (value: unknown) => value as never;
const where = (field: string, op: Operator, value: unknown): Query => ({
  collection: 'users',
  where: [{ field, op, value }],
});
const byNothing = { field: '', direction: 'asc' } as const;

let p: LocalPlatform;
beforeEach(async () => {
  p = createLocalPlatform({
    settings: readSettings({ PLACES_ENDPOINT: 'https://places.test' }),
  });
  await p.backend.auth.createAccount(taken, password);
  await p.backend.auth.signOut();
  await p.db.set('users/u1', { stadt: 'Berlin' });
  await p.backend.files.upload('pictures/eleven.jpg', new Uint8Array(11), 'image/jpeg');
});

type Case = [name: string, run: (p: LocalPlatform) => Promise<unknown>];

const failures: Record<string, Case[]> = {
  'auth/invalid-email': [
    ['an address without "@"', (p) => p.backend.auth.createAccount('member.example.com', password)],
    [
      'an address with blanks',
      (p) => p.backend.auth.createAccount('a member@example.com', password),
    ],
    ['no address at all', (p) => p.backend.auth.createAccount(any(undefined), password)],
    ['a number for an address', (p) => p.backend.auth.signIn(any(42), password)],
    ['a reset mail to null', (p) => p.backend.auth.sendPasswordReset(any(null))],
  ],
  'auth/weak-password': [
    ['five characters', (p) => p.backend.auth.createAccount('new@example.com', '12345')],
    ['no password at all', (p) => p.backend.auth.createAccount('new@example.com', any(undefined))],
  ],
  'auth/invalid-credential': [
    ['a wrong password', (p) => p.backend.auth.signIn(taken, 'wrong horse')],
    ['a sign-in without a password', (p) => p.backend.auth.signIn(taken, any(undefined))],
  ],
  'auth/email-already-in-use': [
    [
      'an address already taken',
      (p) => p.backend.auth.createAccount('TAKEN@example.com', password),
    ],
  ],
  'auth/user-not-found': [
    ['a deletion with nobody signed in', (p) => p.backend.auth.deleteAccount()],
  ],
  'invalid-argument': [
    ['an empty document path', (p) => p.db.get('')],
    ['no document path at all', (p) => p.db.get(any(undefined))],
    ['a number for a document path', (p) => p.db.set(any(7), { a: 1 })],
    ['a collection path for a document', (p) => p.db.get('users')],
    ['a sub-collection path for a document', (p) => p.db.update('chats/c/messages', { a: 1 })],
    ['a document path with an empty segment', (p) => p.db.delete('users//u1')],
    ['"a//b"', (p) => p.db.get('a//b')],
    ['".." in a document path', (p) => p.db.get('users/..')],
    ['a reserved id "__x__"', (p) => p.db.set('users/__x__', { a: 1 })],
    ['an empty collection path', (p) => p.db.add('', { a: 1 })],
    ['a document path for a collection', (p) => p.db.add('users/u1', { a: 1 })],
    ['".." for a collection', (p) => p.db.query({ collection: '..', where: [] })],
    ['"__x__" for a collection', (p) => p.db.query({ collection: '__x__', where: [] })],
    ['"a//b" for a collection', (p) => p.db.add('a//b', { a: 1 })],
    ['no data at all', (p) => p.db.set('users/u2', any(undefined))],
    ['an update with no patch', (p) => p.db.update('users/u1', any(undefined))],
    ['a reserved key "__proto__"', (p) => p.db.set('users/u2', JSON.parse('{"__proto__": {}}'))],
    ['a date, which would be kept as an empty map', (p) => p.db.add('users', { at: new Date() })],
    ['a condition without a value', (p) => p.db.query(where('stadt', '==', undefined))],
    ['an unknown operator', (p) => p.db.query(where('stadt', any('!='), 'x'))],
    ['a fractional limit', (p) => p.db.query({ collection: 'users', where: [], limit: 1.5 })],
    [
      'an order by no field',
      (p) => p.db.query({ ...where('stadt', '==', 'x'), orderBy: byNothing }),
    ],
  ],
  'not-found': [['an update of a missing document', (p) => p.db.update('users/x', { a: 1 })]],
  'storage/object-not-found': [
    ['a missing file', (p) => p.backend.files.getBytes('pictures/missing.jpg')],
    ['the address of a missing file', (p) => p.backend.files.downloadUrl('pictures/missing.jpg')],
    ['a read above the size limit', (p) => p.backend.files.getBytes('pictures/eleven.jpg', 10)],
  ],
  'storage/invalid-argument': [
    ['no file name at all', (p) => p.backend.files.downloadUrl(any(undefined))],
    ['".." in a file name', (p) => p.backend.files.getBytes('pictures/../eleven.jpg')],
    ['a text instead of bytes', (p) => p.backend.files.upload('a.jpg', any('x'), 'image/jpeg')],
  ],
  'storage/invalid-root-operation': [
    ['an empty file name', (p) => p.backend.files.upload('', new Uint8Array(1), 'image/jpeg')],
  ],
};

describe.each(Object.entries(failures))('%s', (code, cases) => {
  it.each(cases)('for %s', async (_name, run) => {
    const error = await run(p).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code });
    // The failure changed nothing that was there.
    expect((await p.db.get('users/u1'))?.data).toEqual({ stadt: 'Berlin' });
    expect(p.backend.auth.currentUid()).toBeNull();
  });
});

describe('missing things that are not errors', () => {
  it('a missing document reads as null, its deletion does nothing', async () => {
    expect(await p.db.get('users/missing')).toBeNull();
    await expect(p.db.delete('users/missing')).resolves.toBeUndefined();
    expect(await p.db.query({ collection: 'nothing/here/at', where: [] })).toEqual([]);
  });

  it('a stream on an invalid path reports the error, never a state', async () => {
    const states: unknown[] = [];
    const error = await new Promise<unknown>((resolve) => {
      p.db.watch('a//b', (doc) => states.push(doc), resolve);
    });
    expect(error).toMatchObject({ code: 'invalid-argument' });
    expect(states).toEqual([]);
  });
});

describe('the Places stand-in with city texts that could change the request', () => {
  const search = (encoded: string) =>
    p.http.request(
      'POST',
      `https://places.test/maps/api/place/textsearch/json?query=${encoded}` +
        '&fields=geometry%2Cformatted_address%2Cname&key=key',
    );

  it.each<[string, string, string, string]>([
    ['a city', 'Berlin', 'Berlin', 'OK'],
    ['blanks and an accent', 'Z%C3%BCrich%20', 'Zürich ', 'OK'],
    ['"&" and "="', 'Berlin%20%26%20key%3Dother', 'Berlin & key=other', 'ZERO_RESULTS'],
    ['"#"', 'Berlin%23fields', 'Berlin#fields', 'ZERO_RESULTS'],
    ['"+" and "?"', 'C%2B%2B%3F', 'C++?', 'ZERO_RESULTS'],
    ['a lone surrogate as sent, U+FFFD', 'Berlin%EF%BF%BD', 'Berlin\uFFFD', 'ZERO_RESULTS'],
    ['a lone surrogate as its own bytes', 'a%ED%A0%BDb', 'a\uFFFD\uFFFD\uFFFDb', 'ZERO_RESULTS'],
    ['a cut character', 'Berlin%E2%82', 'Berlin\uFFFD\uFFFD', 'ZERO_RESULTS'],
    ['a "%" without digits', '100%', '100%', 'ZERO_RESULTS'],
    ['a "+" as a blank', 'Sao+Paulo', 'Sao Paulo', 'OK'],
    ['nothing', '', '', 'INVALID_REQUEST'],
  ])('%s: one query value, a correct reply', async (_name, encoded, text, status) => {
    const url = `https://places.test/maps/api/place/textsearch/json?query=${encoded}&fields=f&key=key`;
    expect(parseQueryString(url)).toEqual([
      ['query', text],
      ['fields', 'f'],
      ['key', 'key'],
    ]);
    const reply = await search(encoded);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ status });
  });
});

describe('typed preferences', () => {
  const storage = new MemoryStorage();
  const prefs = new TypedPreferences(storage);
  const readers = {
    bool: (key: string) => prefs.getBool(key),
    int: (key: string) => prefs.getInt(key),
    string: (key: string) => prefs.getString(key),
    stringList: (key: string) => prefs.getStringList(key),
  };
  beforeAll(async () => {
    await prefs.setBool('bool', true);
    await prefs.setInt('int', 7);
    await prefs.setString('string', '7');
    await prefs.setStringList('stringList', ['a', 'b']);
  });

  it.each(Object.keys(readers) as (keyof typeof readers)[])(
    'a value written as %s reads only as that type',
    async (written) => {
      for (const [type, read] of Object.entries(readers)) {
        if (type === written) await expect(read(written)).resolves.not.toBeNull();
        else await expect(read(written)).rejects.toBeInstanceOf(PreferenceTypeError);
      }
    },
  );

  it('reads each type back as written', async () => {
    expect(await prefs.getBool('bool')).toBe(true);
    expect(await prefs.getInt('int')).toBe(7);
    expect(await prefs.getString('string')).toBe('7');
    expect(await prefs.getStringList('stringList')).toEqual(['a', 'b']);
  });

  it('a missing or removed key reads as null for every type', async () => {
    await prefs.setString('gone', 'x');
    await prefs.remove('gone');
    for (const read of Object.values(readers)) {
      expect(await read('gone')).toBeNull();
      expect(await read('never written')).toBeNull();
    }
  });

  it.each(['not json', 'null', '7', '{"v": 7}'])(
    'a stored text %j that no typed write made fails the read',
    async (raw) => {
      storage.items.set(`${preferencePrefix}raw`, raw);
      await expect(prefs.getInt('raw')).rejects.toBeInstanceOf(PreferenceTypeError);
    },
  );

  it('refuses to store a fraction as a whole number', async () => {
    await expect(async () => prefs.setInt('int', 1.5)).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(await prefs.getInt('int')).toBe(7);
  });

  it.each<[string, string[], boolean]>([
    ['fits', ['a'.repeat(10), 'b'.repeat(10)], true],
    ['needs more than the capacity by its entries alone', ['a'.repeat(35), 'b'.repeat(35)], false],
  ])('with a storage of bounded capacity, a list that %s', async (_name, list, stored) => {
    const bounded = Object.assign(new MemoryStorage(), { capacity: 80 });
    const write = jest.spyOn(bounded, 'setItem');
    const typed = new TypedPreferences(bounded);
    await typed.setStringList('list', ['old']);
    const writing = typed.setStringList('list', list);
    if (stored) await expect(writing).resolves.toBeUndefined();
    else await expect(writing).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // A refused list is never encoded for the storage, and the old one stays.
    expect(write).toHaveBeenCalledTimes(stored ? 2 : 1);
    expect(await typed.getStringList('list')).toEqual(stored ? list : ['old']);
  });
});

describe('buildQuery', () => {
  it('drops conditions whose value is undefined or null, and keeps every other value', () => {
    const query: Query = buildQuery(
      'users',
      [
        ['stadt', '==', undefined],
        ['country', '==', null],
        ['age', '>', 0],
        ['name', '==', ''],
        ['an', '==', false],
        ['time', '<', 5],
      ],
      { orderBy: { field: 'time' }, limit: 3, fromServer: true },
    );
    expect(query).toEqual({
      collection: 'users',
      where: [
        { field: 'age', op: '>', value: 0 },
        { field: 'name', op: '==', value: '' },
        { field: 'an', op: '==', value: false },
        { field: 'time', op: '<', value: 5 },
      ],
      orderBy: { field: 'time', direction: 'asc' },
      limit: 3,
      fromServer: true,
    });
  });

  it('a query whose every condition was dropped matches every document', async () => {
    await p.db.set('users/u2', { stadt: 'Paris' });
    const found = await p.db.query(buildQuery('users', [['stadt', '==', undefined]]));
    expect(found.map((doc) => doc.id)).toEqual(['u1', 'u2']);
  });
});
