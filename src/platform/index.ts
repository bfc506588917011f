import { afterFirstScreen } from './device/afterFirstScreen';
import { DevicePicturePicker } from './device/pictures';
import { deviceStorage } from './device/storage';
import { createLocalPlatform, LocalWorld, type LocalPlatform } from './local';
import { currentPlatform, setPlatform } from './platform';
import { applyLatency, readLatency } from './latency';
import { preferencePrefix } from './preferences';
import { buildSettings } from './buildSettings';
import { SystemUrlOpener } from './device/urls';
import { missingFirebaseSettings, type Settings } from './settings';
import type { Platform } from './types';

export { currentPlatform, platform, setPlatform } from './platform';
export type * from './types';

let starting: Promise<Platform> | null = null;

/**
 * Starts the world the build settings choose, unless the process already holds one (a previous
 * start, or a test's). A start that failed is forgotten, so the next call tries again: the
 * no-connection screen's retry depends on it.
 */
export function startPlatform(settings: () => Settings = buildSettings): Promise<Platform> {
  const running = currentPlatform();
  if (running) return Promise.resolve(running);
  if (!starting) {
    const attempt = (async () => start(settings()))();
    const done = () => {
      if (starting === attempt) starting = null;
    };
    attempt.then(done, done);
    starting = attempt;
  }
  return starting;
}

async function start(settings: Settings): Promise<Platform> {
  if (settings.firebase) {
    const missing = missingFirebaseSettings(settings.firebase);
    if (missing.length > 0) {
      throw new Error(`the build names a Firebase project but lacks ${missing.join(', ')}`);
    }
    // Loaded only when a project is set, so the local world never starts the Firebase SDK.
    const { createFirebasePlatform } = await import('./firebase');
    const firebase = createFirebasePlatform(settings);
    setPlatform(firebase);
    return firebase;
  }
  console.info('No Firebase project is set: the app runs on the embedded local world.');
  const local = createLocalPlatform({
    settings,
    worldStorage: deviceStorage,
    prefsStorage: deviceStorage,
    pictures: new DevicePicturePicker(),
    urlOpener: new SystemUrlOpener(),
  });
  applyLatency(local, await readLatency(deviceStorage));
  if (!(await local.world.load())) {
    await seedWorld(local.world);
    // The world is complete in memory before anything reads it; the device keeps it once the
    // first screen is drawn (a write before then stores it with its own). A storage that
    // refuses it does not stop the app: the console says so, the world stays in memory, and
    // each later write tries it again and fails while the storage refuses.
    await afterFirstScreen(() => local.world.saved().catch(() => {}));
  }
  exposeLocalWorld(local);
  setPlatform(local);
  return local;
}

/**
 * Gives an empty local world its data, in memory: the one place a world is seeded. The data is
 * drawn in memory and stored in one write, not one write per document.
 */
async function seedWorld(world: LocalWorld): Promise<void> {
  // The data set loads only here: a world already kept on the device never needs it.
  const { seedDemoWorld } = await import('./local/demo/seed');
  const fresh = new LocalWorld(null, world.now);
  await seedDemoWorld(fresh);
  world.restore(fresh.snapshot());
}

/** Starts the local world afresh: demo data again, preferences cleared. */
export async function resetLocalWorld(local: LocalPlatform): Promise<void> {
  local.world.clear();
  await seedWorld(local.world);
  await local.world.saved();
  const keys = await deviceStorage.keys();
  await deviceStorage.removeMany(keys.filter((key) => key.startsWith(preferencePrefix)));
}

/** A handle for developers and the browser tests: window.veldraLocal in the console. */
function exposeLocalWorld(local: LocalPlatform): void {
  const host = globalThis as { veldraLocal?: unknown };
  host.veldraLocal = {
    world: local.world,
    db: local.db,
    auth: local.backend.auth,
    setOffline: (offline: boolean) => local.world.setOffline(offline),
    reset: () => resetLocalWorld(local),
    memberCount: () => local.world.memberCount(),
    openedUrls: () => [...local.opened],
    mailOutbox: () => [...local.world.mailOutbox],
    pushOutbox: () => [...local.world.pushOutbox],
    openWatches: () => local.db.openWatches(),
  };
}
