import type { LocalPlatform } from './local';
import type { StringStorage } from './preferences';

export const latencyKey = 'veldra.local.latency';

export async function readLatency(storage: StringStorage): Promise<number> {
  const value = Number(await storage.getItem(latencyKey));
  return Number.isFinite(value) && value > 0 ? Math.min(value, 10000) : 0;
}

/**
 * A developer setting: every call that would cross the network waits this long, so spinners and
 * the splash can be seen on the local world.
 */
export function applyLatency(local: LocalPlatform, ms: number): void {
  if (ms <= 0) return;
  const wait = () => new Promise((done) => setTimeout(done, ms));
  const slow = <T extends object>(target: T, names: (keyof T)[]) => {
    for (const name of names) {
      const original = target[name] as unknown as (...args: unknown[]) => Promise<unknown>;
      (target as Record<keyof T, unknown>)[name] = async (...args: unknown[]) => {
        await wait();
        return original.apply(target, args);
      };
    }
  };
  slow(local.hosts, ['lookup']);
  slow(local.http, ['request']);
  slow(local.db, ['get', 'query']);
  slow(local.backend.auth, ['signIn', 'createAccount', 'sendPasswordReset']);
}
