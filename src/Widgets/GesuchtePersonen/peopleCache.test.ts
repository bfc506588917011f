import { MemoryStorage } from '../../platform/preferences';
import type { Data } from '../../platform/types';
import { listWorld } from './listFixtures';
import { writePeopleCache } from './peopleCache';
import { peopleCacheKeys } from './preferenceKeys';

const members: Data[] = Array.from({ length: 200 }, (_, i) => ({ name: `Member ${i}`, i }));
const today = new Date(2024, 4, 16);

describe('storing a people list', () => {
  it.each<[string, number | undefined, boolean]>([
    ['of no known capacity', undefined, true],
    ['that holds the list', 100_000, true],
    ['too small for it', 2_000, false],
  ])('on a storage %s', async (_name, capacity, stored) => {
    const storage = Object.assign(new MemoryStorage(), { capacity });
    const w = listWorld({}, storage);
    await w.p.prefs.setInt(peopleCacheKeys.earth.day, 2);
    const encode = jest.spyOn(JSON, 'stringify');
    expect(await writePeopleCache('earth', members, today)).toBe(stored);
    const encoded = encode.mock.calls.length;
    encode.mockRestore();
    expect(await w.storedNames('earth')).toEqual(stored ? members.map((m) => m.name) : null);
    // A refused list keeps the old stamp, and is given up on once it outgrows the storage.
    expect(await w.stamp('earth')).toBe(stored ? 16 : 2);
    if (!stored) expect(encoded).toBeLessThan(members.length / 2);
  });

  it('gives up on a list larger than a phone can read back as one value', async () => {
    // 2,000 members of about a kilobyte: some 2 MB, on a storage that names no capacity.
    const about = 'Ö'.repeat(400) + 'x'.repeat(200);
    const large = Array.from({ length: 2000 }, (_, i) => ({ name: `Member ${i}`, about }));
    const w = listWorld({}, new MemoryStorage());
    expect(await writePeopleCache('earth', large, today)).toBe(false);
    expect(await w.storedNames('earth')).toBeNull();
    expect(await w.stamp('earth')).toBeNull();
  });
});
