import { SerialQueue } from './serialQueue';
import { tabLock, type TabLockParts } from './tabLock';

const markKey = 'mark';

/**
 * One browser's storage as its tabs see it: each tab reads its own copy, which hears of another
 * tab's write a moment later (a timer), in the order of the writes, while the lock passes on at
 * once. That is how Chromium's localStorage and Web Locks behave.
 */
function browser() {
  const queue = new SerialQueue();
  const locks = { request: <T>(_name: string, work: () => Promise<T>) => queue.run(work) };
  let handover = 0;
  const handovers = {
    read: async () => handover,
    write: async (n: number) => void (handover = n),
  };
  const tabs: Tab[] = [];

  class Tab {
    readonly view = new Map<string, string>();
    readonly listeners = new Set<() => void>();
    /** When set, a write of the mark fails (a full storage). */
    markRefused = false;

    constructor() {
      tabs.push(this);
    }

    write(key: string, value: string): void {
      this.view.set(key, value);
      for (const other of tabs) {
        if (other === this) continue;
        setTimeout(() => {
          other.view.set(key, value);
          if (key === markKey) for (const listener of other.listeners) listener();
        }, 1);
      }
    }

    parts(waitLimitMs = 5000): TabLockParts {
      return {
        locks,
        mark: {
          read: () => this.view.get(markKey) ?? null,
          write: (value) => {
            if (this.markRefused) throw new Error('storage is full');
            this.write(markKey, value);
          },
          onOutsideChange: (listener) => {
            this.listeners.add(listener);
            return () => this.listeners.delete(listener);
          },
        },
        handovers,
        waitLimitMs,
      };
    }
  }
  return { Tab, setHandover: (n: number) => void (handover = n) };
}

/** Raises the counter as the world does: read what this tab sees, write one more. */
function raise(tab: { view: Map<string, string>; write(key: string, value: string): void }) {
  return async () => {
    const n = Number(tab.view.get('n') ?? 0);
    await Promise.resolve();
    tab.write('n', String(n + 1));
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the tabs lock', () => {
  it('lets each holder build on what the holders before it wrote', async () => {
    const { Tab } = browser();
    const a = new Tab();
    const b = new Tab();
    const [lockA, lockB] = [tabLock(a.parts()), tabLock(b.parts())];
    await Promise.all(Array.from({ length: 10 }, () => [lockA(raise(a)), lockB(raise(b))]).flat());
    await settle();
    expect([a.view.get('n'), b.view.get('n')]).toEqual(['20', '20']);
  });

  it('hands on after work that failed, which fails as it did', async () => {
    const { Tab } = browser();
    const a = new Tab();
    const b = new Tab();
    const failing = tabLock(a.parts())(async () => {
      await raise(a)();
      throw new Error('refused');
    });
    const next = tabLock(b.parts())(raise(b));
    await expect(failing).rejects.toThrow('refused');
    await next;
    expect(b.view.get('n')).toBe('2');
  });

  it.each<[string, (setup: ReturnType<typeof browser>) => TabLockParts, string | null]>([
    [
      'a mark that never comes (its tab closed as it wrote) is waited for up to the limit',
      ({ Tab, setHandover }) => {
        setHandover(7);
        return new Tab().parts(30);
      },
      'did not arrive',
    ],
    [
      'a mark store that does not answer is waited for up to the limit',
      ({ Tab }) => ({
        ...new Tab().parts(30),
        handovers: { read: () => new Promise(() => {}), write: async () => {} },
      }),
      'cannot be read',
    ],
    [
      'a mark that could not be left is not waited for',
      ({ Tab }) => {
        const full = new Tab();
        full.markRefused = true;
        void tabLock(full.parts())(async () => {});
        return new Tab().parts(30);
      },
      null,
    ],
  ])('%s', async (_name, setup, warning) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const parts = setup(browser());
    const started = Date.now();
    expect(await tabLock(parts)(async () => 'done')).toBe('done');
    const waited = warn.mock.calls.filter(([text]) =>
      /did not arrive|cannot be read/.test(String(text)),
    );
    warn.mockRestore();
    expect(waited.map(([text]) => String(text))).toEqual(
      warning ? [expect.stringContaining(warning)] : [],
    );
    if (warning) expect(Date.now() - started).toBeGreaterThanOrEqual(25);
  });
});
