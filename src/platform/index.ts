import { DevicePicturePicker } from './device/pictures';
import { deviceStorage } from './device/storage';
import { createLocalPlatform, type LocalPlatform } from './local';
import { seedDemoWorld } from './local/demo';
import { setPlatform } from './platform';
import { applyLatency, readLatency } from './latency';
import { preferencePrefix } from './preferences';
import { buildSettings } from './buildSettings';
import { SystemUrlOpener } from './device/urls';
import type { Settings } from './settings';
import type { Platform } from './types';

export { platform, setPlatform } from './platform';
export type * from './types';

let started: Promise<Platform> | null = null;

/** Chooses the world once per process, from the build settings. */
export function startPlatform(settings: Settings = buildSettings()): Promise<Platform> {
  if (!started) started = start(settings);
  return started;
}

async function start(settings: Settings): Promise<Platform> {
  if (settings.firebase) {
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
    await seedDemoWorld(local.world);
    await local.world.flush();
  }
  exposeLocalWorld(local);
  setPlatform(local);
  return local;
}

/** Starts the local world afresh: demo data again, preferences cleared. */
export async function resetLocalWorld(local: LocalPlatform): Promise<void> {
  local.world.clear();
  await seedDemoWorld(local.world);
  await local.world.flush();
  const storage = deviceStorage as { getAllKeys?: () => Promise<readonly string[]> };
  const AsyncStorage = (await import('@react-native-async-storage/async-storage')).default;
  const keys = storage.getAllKeys ? await storage.getAllKeys() : await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(preferencePrefix)));
}

/** A handle for developers and the browser tests: window.veldraLocal in the console. */
function exposeLocalWorld(local: LocalPlatform): void {
  const host = globalThis as { veldraLocal?: unknown };
  host.veldraLocal = {
    world: local.world,
    setOffline: (offline: boolean) => local.world.setOffline(offline),
    reset: () => resetLocalWorld(local),
    memberCount: () => local.world.memberCount(),
    openedUrls: () => [...local.opened],
    mailOutbox: () => [...local.world.mailOutbox],
    pushOutbox: () => [...local.world.pushOutbox],
  };
}
