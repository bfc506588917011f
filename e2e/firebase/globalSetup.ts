import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  stackAppSettings,
  stackPrerequisites,
  startStack,
  type RunningStack,
} from '../../scripts/firebase/stack';
import { freePort, freeProjectPorts } from '../../src/platform/firebase/emulators/suite';
import { findChromium } from '../harness/browser';
import { serveStatic } from '../harness/server';
import type { StackUnderTest } from './stack';

const run = promisify(execFile);
const root = join(__dirname, '..', '..');
export const firebaseBuildDir = join(__dirname, '..', '.build-firebase');

export interface RunningForTests {
  stack?: RunningStack;
  server?: { close(): Promise<void> };
}

const holder = globalThis as { veldraStack?: RunningForTests };

/** The web export with the emulators' settings, and none of this environment's own. */
async function buildWebApp(settings: Record<string, string>): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  const setting =
    /^(FIREBASE_|FIRESTORE_|PUSH_|PLACES_|CONFIG_|CONNECTIVITY_HOST$|MAKER_SITE$|GROUP_SEARCH_SITE$|WELCOME_|FINAL_STEP_|GOOGLE_MAPS_)/;
  for (const key of Object.keys(env)) if (setting.test(key)) delete env[key];
  Object.assign(env, settings, { CI: '1', EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1' });
  await run(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      firebaseBuildDir,
      '--max-workers',
      '4',
    ],
    { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
  );
}

function skip(reason: string): void {
  process.env.VELDRA_STACK_SKIPPED = reason;
  console.warn(`\nThe browser tests on Firebase are skipped: ${reason}.\n`);
}

/**
 * The app's real screens on Firebase: the emulators with the project's rules, indexes and relays,
 * the stand-ins, one web export pointed at them (its settings are built in) and a server for it,
 * started once for the run (each suite seeds the project afresh). With CI=true a side that cannot start fails the run; on a machine
 * without the Firestore emulator or a Java for it the tests say why they skip, as the node
 * tests do.
 */
export default async function globalSetup(): Promise<void> {
  const ci = process.env.CI === 'true';
  delete process.env.VELDRA_STACK;
  if (!findChromium()) {
    if (ci) throw new Error('CI=true but no Chromium was found: the browser tests cannot run');
    skip('no Chromium (CHROMIUM_PATH or PATH)');
    return;
  }
  const needs = stackPrerequisites();
  if (!needs.ok) {
    skip(needs.missing.join('; '));
    return;
  }
  const running: RunningForTests = {};
  holder.veldraStack = running;
  try {
    const [ports, webPort] = await Promise.all([freeProjectPorts(), freePort()]);
    const baseUrl = `http://127.0.0.1:${webPort}`;
    // The build needs only the addresses, which are known before anything listens.
    const [stack] = await Promise.all([
      startStack({
        ports,
        storage: needs.storage,
        webOrigins: [baseUrl],
        firestore: needs.firestore,
      }).then((started) => {
        running.stack = started;
        return started;
      }),
      buildWebApp(stackAppSettings(ports)),
    ]);
    running.server = await serveStatic(firebaseBuildDir, webPort);
    Object.assign(process.env, stack.adminEnvironment);
    const underTest: StackUnderTest = {
      baseUrl,
      projectId: stack.projectId,
      auth: stack.auth,
      firestore: stack.firestore,
      functions: stack.functions,
      storage: stack.storage,
      bucket: stack.bucket,
      pushService: stack.pushService,
      placesService: stack.placesService,
      storageSkipped: needs.storage ? undefined : needs.storageReason,
    };
    process.env.VELDRA_STACK = JSON.stringify(underTest);
    delete process.env.VELDRA_STACK_SKIPPED;
  } catch (error) {
    await stopAll(running);
    holder.veldraStack = undefined;
    if (ci) throw error;
    console.warn(error);
    skip('the Firebase side did not start (its output is above)');
  }
}

export async function stopAll(running: RunningForTests): Promise<void> {
  await running.server?.close();
  await running.stack?.stop();
}
