import { hashPassword, verifyPassword } from './local/passwords';
import { randomId } from './paths';

/** Runs `work` as on Hermes: no Web Crypto, and Math.random is no source for secrets. */
async function asOnAPhone(work: () => Promise<void> | void): Promise<void> {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  const random = jest.spyOn(Math, 'random').mockImplementation(() => {
    throw new Error('Math.random is not a secure source');
  });
  try {
    await work();
  } finally {
    random.mockRestore();
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
}

describe('random ids and salts', () => {
  it('come from the phone’s secure source where Hermes has no Web Crypto', () =>
    asOnAPhone(async () => {
      const ids = new Set(Array.from({ length: 200 }, () => randomId(20)));
      expect(ids.size).toBe(200);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      // Few iterations: the salts are what is tested here, not the cost.
      const [a, b] = await Promise.all([hashPassword('secret', 50), hashPassword('secret', 50)]);
      expect(a.salt).not.toBe(b.salt);
      expect(await verifyPassword('secret', a)).toBe(true);
      expect(await verifyPassword('Secret', a)).toBe(false);
    }));

  it('use every letter and digit', () => {
    const seen = new Set(randomId(5000));
    expect(seen.size).toBe(62);
  });
});
