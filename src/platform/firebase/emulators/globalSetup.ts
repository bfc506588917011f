import { EmulatorSuite, firestoreRequirements } from './suite';

const holder = globalThis as { veldraEmulators?: EmulatorSuite };

/**
 * Starts the emulators once for the node tests and names them in the environment the test
 * workers inherit: FIREBASE_AUTH_EMULATOR_HOST always, FIRESTORE_EMULATOR_HOST where Firestore's
 * can run, else VELDRA_FIRESTORE_SKIPPED with the reason. With CI=true on a machine that has
 * what Firestore's needs, a failure to start it fails the run.
 */
export default async function globalSetup(): Promise<void> {
  const needs = firestoreRequirements();
  let skipped = needs.ok ? '' : needs.reason;
  let suite = new EmulatorSuite();
  let running;
  try {
    running = await suite.start(needs.ok ? needs : null);
  } catch (error) {
    await suite.stop();
    if (!needs.ok || process.env.CI === 'true') throw error;
    console.warn(error);
    skipped = 'the Firestore emulator did not start (its output is above)';
    suite = new EmulatorSuite();
    running = await suite.start(null);
  }
  holder.veldraEmulators = suite;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = running.auth;
  if (running.firestore) {
    process.env.FIRESTORE_EMULATOR_HOST = running.firestore;
    delete process.env.VELDRA_FIRESTORE_SKIPPED;
  } else {
    delete process.env.FIRESTORE_EMULATOR_HOST;
    process.env.VELDRA_FIRESTORE_SKIPPED = skipped;
  }
}
