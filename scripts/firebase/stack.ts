// The whole Firebase side on this machine: the project's emulators with the relays of
// functions/, and local stand-ins for the push and Places services that keep what reached them.
import { textSearchReply } from '../../src/platform/local/places';
import { pushService } from '../../src/platform/firebase/emulators/globalSetup';
import {
  buildFunctions,
  emulatorHost,
  firestoreRequirements,
  functionsRequirements,
  ProjectEmulators,
  storageRequirements,
  type ProjectPorts,
  type RunningProject,
} from '../../src/platform/firebase/emulators/suite';
import { StandInService } from '../../src/platform/firebase/emulators/upstreams';
import type { Jdk } from '../../src/platform/firebase/emulators/java';

/** The project of the emulators: a "demo-" project reaches no real one. */
export const stackProjectId = 'demo-veldra';

/** The push application id of the emulators' app and relay (no push service knows it). */
export const stackPushAppId = '00000000-0000-4000-8000-0000000e2e00';

/** What is missing for the stack, each with how to get it. */
export function stackPrerequisites():
  | { ok: true; firestore: { jar: string; jdk: Jdk }; storage: boolean; storageReason?: string }
  | { ok: false; missing: string[] } {
  const missing: string[] = [];
  const firestore = firestoreRequirements();
  if (!firestore.ok) {
    missing.push(
      firestore.reason.includes('Java')
        ? `${firestore.reason}: install one (for instance a JDK under /usr/lib/jvm) and name it ` +
            'in JAVA_HOME'
        : `${firestore.reason}: it comes with the Google Cloud CLI's packages ` +
            '(apt-get install google-cloud-cli-firestore-emulator)',
    );
  }
  const functions = functionsRequirements();
  if (!functions.ok) missing.push(`${functions.reason} (npm install does it)`);
  if (!firestore.ok || missing.length > 0) return { ok: false, missing };
  const storage = storageRequirements();
  return {
    ok: true,
    firestore,
    storage: storage.ok,
    ...(storage.ok ? {} : { storageReason: storage.reason }),
  };
}

export interface StackOptions {
  ports: ProjectPorts;
  /** Whether the Storage emulator can run; without it an empty bucket stands in. */
  storage: boolean;
  /** The web app's origins, which the relays answer. */
  webOrigins: string[];
  firestore: { jar: string; jdk: Jdk };
  /** Called with each notification the push stand-in takes. */
  onPush?: (body: string) => void;
}

export interface RunningStack extends RunningProject {
  /** The stand-ins' own addresses, "http://127.0.0.1:port"; each keeps what reached it. */
  pushService: string;
  placesService: string;
  bucket: string;
  /** The build settings of a web app on these emulators. */
  appSettings: Record<string, string>;
  /** The environment that points Firebase's tools and the Admin SDK at these emulators. */
  adminEnvironment: Record<string, string>;
  stop(): Promise<void>;
}

/** The Places text search, answered from the local world's gazetteer. */
const placesService = () =>
  new StandInService(async ({ query }) => ({
    status: 200,
    contentType: 'application/json; charset=UTF-8',
    body: await textSearchReply(query.find(([key]) => key === 'query')?.[1]),
  }));

const at = (port: number) => `${emulatorHost}:${port}`;

/** The bucket of the emulators' project. */
export const stackBucket = `${stackProjectId}.appspot.com`;

/** The environment that points Firebase's tools and the Admin SDK at the emulators. */
export function adminEnvironment(ports: ProjectPorts, storage: boolean): Record<string, string> {
  return {
    // No cloud machine to ask for credentials: the emulators need none.
    METADATA_SERVER_DETECTION: 'none',
    FIREBASE_AUTH_EMULATOR_HOST: at(ports.auth),
    FIRESTORE_EMULATOR_HOST: at(ports.firestore),
    ...(storage ? { FIREBASE_STORAGE_EMULATOR_HOST: at(ports.storage) } : {}),
  };
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

/**
 * Where the Storage emulator cannot run: an empty bucket that keeps nothing, at its address. The
 * app then reaches no service outside the machine: it finds no picture, a deletion of one that is
 * not there goes on as it should, and an upload is refused as a full bucket would refuse it.
 */
const emptyBucket = () =>
  new StandInService(({ method }) => {
    if (method === 'OPTIONS') {
      return { status: 204, contentType: 'text/plain', body: '', headers: corsHeaders };
    }
    const refused = method === 'POST' || method === 'PUT';
    const status = refused ? 403 : 404;
    return {
      status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        error: { code: status, message: refused ? 'Forbidden.' : 'Not Found.' },
      }),
      headers: corsHeaders,
    };
  });

/**
 * The build settings of a web app on the emulators at `ports`: known before they start, so the
 * build can be made meanwhile.
 */
export function stackAppSettings(ports: ProjectPorts): Record<string, string> {
  const relay = (name: string) =>
    `http://${at(ports.functions)}/${stackProjectId}/us-central1/${name}`;
  const { METADATA_SERVER_DETECTION: _tools, ...emulators } = adminEnvironment(ports, true);
  return {
    FIREBASE_PROJECT_ID: stackProjectId,
    // The emulators take any key; the SDK wants one.
    FIREBASE_API_KEY: 'demo-api-key',
    FIREBASE_AUTH_DOMAIN: `${stackProjectId}.firebaseapp.com`,
    FIREBASE_STORAGE_BUCKET: stackBucket,
    ...emulators,
    PUSH_APP_ID: stackPushAppId,
    PUSH_ENDPOINT: relay('push'),
    PLACES_ENDPOINT: relay('places'),
  };
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const push = pushService(options.onPush);
  const places = placesService();
  const bucket = options.storage ? null : emptyBucket();
  const emulators = new ProjectEmulators();
  const stop = async () => {
    await emulators.stop();
    await Promise.all([push.stop(), places.stop(), bucket?.stop()]);
  };
  try {
    buildFunctions();
    const [pushAddress, placesAddress] = await Promise.all([
      push.start(),
      places.start(),
      bucket?.start(options.ports.storage),
    ]);
    const running = await emulators.start(
      stackProjectId,
      options.ports,
      options.firestore,
      {
        settings: {
          PUSH_APP_ID: stackPushAppId,
          APP_ORIGINS: options.webOrigins.join(', '),
          PUSH_SERVICE_URL: pushAddress,
          PLACES_SERVICE_URL: placesAddress,
        },
        // The stand-ins check no key; these only fill the relays' secrets.
        secrets: { PUSH_SERVICE_KEY: 'emulator-push-key', PLACES_API_KEY: 'emulator-places-key' },
      },
      options.storage,
    );
    return {
      ...running,
      pushService: pushAddress,
      placesService: placesAddress,
      bucket: stackBucket,
      adminEnvironment: adminEnvironment(options.ports, options.storage),
      appSettings: stackAppSettings(options.ports),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
