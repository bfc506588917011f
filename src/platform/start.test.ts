import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentPlatform, startPlatform } from '.';
import { createLocalPlatform } from './local';
import {
  docKey,
  keptAsidePrefix,
  legacyWorldKey,
  metaKey,
  worldEntries,
} from './local/persistence';
import { readSettings, type RawSettings } from './settings';

const settings = (raw: RawSettings) => () => readSettings(raw);

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('starting the backend', () => {
  it('keeps a stored world of another version aside and seeds a new demo world', async () => {
    const old = JSON.stringify({ version: 1, collections: [['users', [['u', { name: 'Mia' }]]]] });
    await AsyncStorage.setItem(legacyWorldKey, old);
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    const p = await startPlatform(settings({}));
    expect(p.kind).toBe('local');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('earlier version'));
    const keys = await AsyncStorage.getAllKeys();
    const kept = keys.filter((key) => key.startsWith(keptAsidePrefix));
    expect(kept).toEqual([expect.stringMatching(new RegExp(`/${legacyWorldKey}$`))]);
    expect(await AsyncStorage.getItem(kept[0])).toBe(old);
    expect(keys).not.toContain(legacyWorldKey);
    expect(keys).toContain(metaKey);
    expect((await p.backend.db.query({ collection: 'users', where: [] })).length).toBeGreaterThan(
      10,
    );
  });

  it.each<[string, () => Promise<void>]>([
    [
      'an unreadable value it cannot keep aside',
      async () => {
        const source = createLocalPlatform();
        await source.backend.auth.createAccount('member@example.com', 'secret-1');
        await source.db.set('users/me', { stadt: 'Berlin' });
        await source.db.set('users/other', { stadt: 'Lyon' });
        await AsyncStorage.multiSet(worldEntries(source.world.snapshot()));
        await AsyncStorage.setItem(docKey('users/other'), '{"stadt":"Ly');
      },
    ],
    ['a new world it cannot take', async () => {}],
  ])('starts on a storage too full for %s', async (_name, store) => {
    await store();
    const before = new Map(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    const full = Object.assign(new Error('the quota has been exceeded'), {
      name: 'QuotaExceededError',
    });
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValue(full);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(full);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    const p = await startPlatform(settings({}));
    expect(p.kind).toBe('local');
    expect(warn).toHaveBeenCalled();
    // What the storage holds stays as it was; the world reads what it can.
    expect(new Map(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual(before);
    if (before.size > 0) {
      expect(p.backend.auth.currentUid()).not.toBeNull();
      expect((await p.backend.db.get('users/me'))?.data).toEqual({ stadt: 'Berlin' });
    } else {
      const members = await p.backend.db.query({ collection: 'users', where: [] });
      expect(members.length).toBeGreaterThan(10);
    }
  });

  it.each<[string, () => void, RawSettings]>([
    ['a Firebase project without an API key', () => {}, { FIREBASE_PROJECT_ID: 'veldra-test' }],
    [
      'a device storage that cannot be read',
      () => {
        jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk I/O error'));
      },
      {},
    ],
  ])('fails with %s, and the next call starts again', async (_name, breakIt, raw) => {
    breakIt();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    await expect(startPlatform(settings(raw))).rejects.toThrow(/FIREBASE_API_KEY|disk I\/O/);
    expect(currentPlatform()).toBeNull();
    const p = await startPlatform(settings({}));
    expect(p.kind).toBe('local');
    expect(currentPlatform()).toBe(p);
    // Once started, the process keeps its platform.
    expect(await startPlatform(settings({ FIREBASE_PROJECT_ID: 'other' }))).toBe(p);
  });
});
