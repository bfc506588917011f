import { MemoryStorage } from '../preferences';
import { createLocalPlatform, type LocalPlatform } from '.';

const password = 'correct horse';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Two tabs on one device storage, with two accounts; `seen` records what tab `a` is told. */
async function twoTabs() {
  const storage = new MemoryStorage();
  const a = createLocalPlatform({ worldStorage: storage });
  await a.world.load();
  const anna = await a.backend.auth.createAccount('anna@example.com', password);
  const ben = await a.backend.auth.createAccount('ben@example.com', password);
  await a.backend.auth.signOut();
  await a.world.flush();
  const b = createLocalPlatform({ worldStorage: storage.otherTab() });
  await b.world.load();
  const seen: (string | null)[] = [];
  const stop = a.backend.auth.onOutsideSignInChange((uid) => seen.push(uid));
  return { a, b, anna, ben, seen, stop };
}

/** A change in the other tab and whom this tab then finds signed in. */
type Step = [
  change: (b: LocalPlatform, uids: { anna: string; ben: string }) => Promise<unknown>,
  who: 'anna' | 'ben' | null,
];

describe("the local world's sign-in observer", () => {
  it("is not told of this tab's own sign-ins and sign-outs", async () => {
    const { a, seen } = await twoTabs();
    await a.backend.auth.signIn('anna@example.com', password);
    await a.backend.auth.signOut();
    await a.backend.auth.createAccount('cem@example.com', password);
    await a.backend.auth.reauthenticate(password);
    await a.backend.auth.deleteAccount();
    await settle();
    expect(seen).toEqual([]);
  });

  it.each<[string, Step[]]>([
    [
      'a sign-in, then a sign-out, in the other tab',
      [
        [(b) => b.backend.auth.signIn('anna@example.com', password), 'anna'],
        [(b) => b.backend.auth.signOut(), null],
      ],
    ],
    [
      'the other tab deleting the signed-in account',
      [
        [(b) => b.backend.auth.signIn('ben@example.com', password), 'ben'],
        [(b) => b.backend.auth.deleteAccount(), null],
      ],
    ],
    [
      'the other tab switching straight to another member',
      [
        [(b) => b.backend.auth.signIn('anna@example.com', password), 'anna'],
        [
          async (b, { ben }) => {
            b.world.currentUid = ben;
            b.world.sessionChanged();
            await b.world.saved();
          },
          'ben',
        ],
      ],
    ],
  ])('is told once of each change by %s', async (_name, steps) => {
    const { a, b, anna, ben, seen } = await twoTabs();
    const uids = { anna, ben };
    const expected: (string | null)[] = [];
    for (const [step, who] of steps) {
      await step(b, uids);
      await settle();
      expected.push(who === null ? null : uids[who]);
      expect(seen).toEqual(expected);
      expect(a.backend.auth.currentUid()).toBe(expected.at(-1));
    }
  });

  it('is told nothing once stopped, nor of changes that leave the member signed in', async () => {
    const { b, seen, stop } = await twoTabs();
    await b.db.set('chats/c1', { n: 1 });
    await settle();
    expect(seen).toEqual([]);
    stop();
    await b.backend.auth.signIn('anna@example.com', password);
    await settle();
    expect(seen).toEqual([]);
  });
});
