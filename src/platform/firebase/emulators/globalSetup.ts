import {
  pushServiceRefuses,
  relaySecrets,
  relaySettings,
  type RelaysUnderTest,
} from './relaySettings';
import {
  buildFunctions,
  EmulatorSuite,
  firestoreRequirements,
  functionsRequirements,
  RelayEmulators,
} from './suite';
import { StandInService } from './upstreams';

export interface Running {
  suite: EmulatorSuite;
  relays?: RelayEmulators;
  standIns: StandInService[];
}

const holder = globalThis as { veldraEmulators?: Running };

/**
 * The push service: it takes a notification, and answers whether the device was reached, or
 * refuses one whose text asks it to, as it refuses an id it does not know; `onPush` hears of each.
 */
export const pushService = (onPush?: (body: string) => void) =>
  new StandInService(({ body }) => {
    onPush?.(body);
    return body.includes(pushServiceRefuses)
      ? {
          status: 400,
          contentType: 'application/json; charset=utf-8',
          body: '{"errors":["All included players are not subscribed"]}',
          headers: { 'X-Push-Service': 'stand-in' },
        }
      : {
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: '{"id":"b2f7f966-d8cc-11e4-bed1-df8f05be55ba","recipients":1}',
          headers: { 'X-Push-Service': 'stand-in' },
        };
  });

/**
 * The Places text search: one place named after the query, in a layout of its own (blanks, key
 * order, an escaped letter), so a test sees whether the relay passes the body on unchanged.
 */
const placesService = () =>
  new StandInService(({ query }) => ({
    status: 200,
    contentType: 'application/json; charset=UTF-8',
    body:
      '{\n   "results" : [ { "name" : ' +
      JSON.stringify(query.find(([key]) => key === 'query')?.[1] ?? '') +
      ', "geometry" : { "location" : { "lat" : 52.52, "lng" : 13.405 } } } ],\n' +
      '   "status" : "OK", "note" : "M\\u00fcnchen"\n}\n',
  }));

/**
 * Starts the emulators once for the node tests and names them in the environment the test
 * workers inherit: FIREBASE_AUTH_EMULATOR_HOST always, FIRESTORE_EMULATOR_HOST where Firestore's
 * can run, else VELDRA_FIRESTORE_SKIPPED with the reason; VELDRA_RELAYS where the Functions
 * emulator runs the relays, else VELDRA_RELAYS_SKIPPED. With CI=true on a machine that has what
 * Firestore's needs, a failure to start it or the Functions emulator fails the run.
 */
export default async function globalSetup(): Promise<void> {
  const ci = process.env.CI === 'true';
  const needs = firestoreRequirements();
  let skipped = needs.ok ? '' : needs.reason;
  let suite = new EmulatorSuite();
  let running;
  try {
    running = await suite.start(needs.ok ? needs : null);
  } catch (error) {
    await suite.stop();
    if (!needs.ok || ci) throw error;
    console.warn(error);
    skipped = 'the Firestore emulator did not start (its output is above)';
    suite = new EmulatorSuite();
    running = await suite.start(null);
  }
  const state: Running = { suite, standIns: [] };
  holder.veldraEmulators = state;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = running.auth;
  if (running.firestore) {
    process.env.FIRESTORE_EMULATOR_HOST = running.firestore;
    delete process.env.VELDRA_FIRESTORE_SKIPPED;
  } else {
    delete process.env.FIRESTORE_EMULATOR_HOST;
    process.env.VELDRA_FIRESTORE_SKIPPED = skipped;
  }

  delete process.env.VELDRA_RELAYS;
  // The relays keep their documents in Firestore: without its emulator they cannot run.
  if (!running.firestore) {
    process.env.VELDRA_RELAYS_SKIPPED = `no Firestore emulator (${skipped})`;
    return;
  }
  try {
    const functions = functionsRequirements();
    if (!functions.ok) {
      if (ci) throw new Error(`CI=true but the Functions emulator cannot run: ${functions.reason}`);
      process.env.VELDRA_RELAYS_SKIPPED = functions.reason;
      return;
    }
    await startRelays(state, running.firestore);
  } catch (error) {
    if (ci) {
      // A failed set-up gets no teardown: what it started goes before the run fails.
      await stopAll(state);
      throw error;
    }
    console.warn(error);
    process.env.VELDRA_RELAYS_SKIPPED =
      'the Functions emulator did not start (its output is above)';
  }
}

/** Builds the functions and starts them with the stand-ins for the outside services. */
async function startRelays(state: Running, firestoreHost: string): Promise<void> {
  buildFunctions();
  const push = pushService();
  const places = placesService();
  state.standIns.push(push, places);
  const [pushAddress, placesAddress] = await Promise.all([push.start(), places.start()]);
  const relays = new RelayEmulators();
  state.relays = relays;
  const started = await relays.start(
    firestoreHost,
    { ...relaySettings, PUSH_SERVICE_URL: pushAddress, PLACES_SERVICE_URL: placesAddress },
    relaySecrets,
  );
  const underTest: RelaysUnderTest = {
    ...started,
    pushService: pushAddress,
    placesService: placesAddress,
  };
  process.env.VELDRA_RELAYS = JSON.stringify(underTest);
  delete process.env.VELDRA_RELAYS_SKIPPED;
}

/** Stops the relays, the stand-ins and the emulators, in that order. */
export async function stopAll(running: Running): Promise<void> {
  await running.relays?.stop();
  await Promise.all(running.standIns.map((standIn) => standIn.stop()));
  await running.suite.stop();
}
