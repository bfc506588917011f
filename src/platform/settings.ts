export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  appIdIos?: string;
  appIdAndroid?: string;
  appIdWeb?: string;
  messagingSenderId?: string;
  projectId: string;
  storageBucket?: string;
  /** Firebase's emulators to use in place of the project's services; absent: the services. */
  emulators?: FirebaseEmulators;
}

/**
 * The emulator of each service, "host:port" as Firebase's own tools name them
 * (FIREBASE_AUTH_EMULATOR_HOST, FIRESTORE_EMULATOR_HOST, FIREBASE_STORAGE_EMULATOR_HOST). A
 * service without one is the project's own.
 */
export interface FirebaseEmulators {
  auth?: string;
  firestore?: string;
  storage?: string;
}

/** The build setting of each emulator. */
export const emulatorSettings = {
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  firestore: 'FIRESTORE_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
} as const;

/** "host:port" (a bracketed IPv6 host included) as a host and a port; null for anything else. */
export function emulatorAddress(value: string): { host: string; port: number } | null {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(value);
  if (!match) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return { host: match[1].replace(/^\[(.*)\]$/, '$1'), port };
}

/** The build settings, typed. Outside addresses and keys never live in code. */
export interface Settings {
  /** null: no Firebase project is configured, the app runs on the embedded local world. */
  firebase: FirebaseSettings | null;
  configCollection: string;
  configDocument: string;
  pushAppId: string;
  /** The push relay; it holds the push service's key, which no build carries. */
  pushEndpoint: string;
  connectivityHost: string;
  /** The city-search relay; it holds the Places key, which no build carries. */
  placesEndpoint: string;
  makerSite: string;
  groupSearchSite: string;
  /** Remote pictures; absent means the bundled picture. */
  welcomeBackgroundUrl?: string;
  finalStepBackgroundUrl?: string;
}

/** What a Firebase project cannot start without, by setting name. */
export function missingFirebaseSettings(firebase: FirebaseSettings): string[] {
  return firebase.apiKey ? [] : ['FIREBASE_API_KEY'];
}

export type RawSettings = Record<string, string | undefined>;

const defaults = {
  CONFIG_COLLECTION: 'config',
  CONFIG_DOCUMENT: 'features',
  PUSH_ENDPOINT: 'https://onesignal.com',
  CONNECTIVITY_HOST: 'google.com',
  PLACES_ENDPOINT: 'https://maps.googleapis.com',
  MAKER_SITE: 'https://veldra.app',
  GROUP_SEARCH_SITE: 'https://www.facebook.com',
};

function stripSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * A relay of the project where the functions are deployed by default. The local world answers at
 * the plain defaults itself and needs no relay.
 */
function relayAddress(projectId: string | undefined, name: 'push' | 'places'): string | undefined {
  return projectId ? `https://us-central1-${projectId}.cloudfunctions.net/${name}` : undefined;
}

export function readSettings(raw: RawSettings): Settings {
  const get = (key: string): string | undefined => {
    const value = raw[key];
    return value === undefined || value === '' ? undefined : value;
  };
  const text = (key: keyof typeof defaults): string => get(key) ?? defaults[key];
  const projectId = get('FIREBASE_PROJECT_ID');
  const emulators: FirebaseEmulators = {};
  for (const [service, key] of Object.entries(emulatorSettings)) {
    const address = get(key);
    if (address !== undefined) emulators[service as keyof FirebaseEmulators] = address.trim();
  }
  const firebase: FirebaseSettings | null = projectId
    ? {
        apiKey: get('FIREBASE_API_KEY') ?? '',
        authDomain: get('FIREBASE_AUTH_DOMAIN'),
        appIdIos: get('FIREBASE_APP_ID_IOS'),
        appIdAndroid: get('FIREBASE_APP_ID_ANDROID'),
        appIdWeb: get('FIREBASE_APP_ID_WEB'),
        messagingSenderId: get('FIREBASE_MESSAGING_SENDER_ID'),
        projectId,
        storageBucket: get('FIREBASE_STORAGE_BUCKET'),
        ...(Object.keys(emulators).length > 0 ? { emulators } : {}),
      }
    : null;
  return {
    firebase,
    configCollection: text('CONFIG_COLLECTION'),
    configDocument: text('CONFIG_DOCUMENT'),
    pushAppId: get('PUSH_APP_ID') ?? '',
    pushEndpoint: stripSlash(
      get('PUSH_ENDPOINT') ?? relayAddress(projectId, 'push') ?? defaults.PUSH_ENDPOINT,
    ),
    connectivityHost: text('CONNECTIVITY_HOST'),
    placesEndpoint: stripSlash(
      get('PLACES_ENDPOINT') ?? relayAddress(projectId, 'places') ?? defaults.PLACES_ENDPOINT,
    ),
    makerSite: stripSlash(text('MAKER_SITE')),
    groupSearchSite: stripSlash(text('GROUP_SEARCH_SITE')),
    welcomeBackgroundUrl: get('WELCOME_BACKGROUND_URL'),
    finalStepBackgroundUrl: get('FINAL_STEP_BACKGROUND_URL'),
  };
}
