/**
 * The settings and secrets the node tests deploy the relays with on the Functions emulator. The
 * outside services' addresses are the local stand-ins the global set-up starts.
 */
export const relaySettings = {
  PUSH_APP_ID: '0b6c1f7e-4a2d-4e8b-9c31-5d7e2a9f6b40',
  PUSH_SERVICE_KEY_SCHEME: 'Key',
  PUSH_PER_MINUTE: '3',
  PLACES_PER_MINUTE: '3',
  // Far above what the tests send: a case that needs a budget spent sets its count itself.
  PUSH_PROJECT_PER_MINUTE: '100000',
  PUSH_PROJECT_PER_DAY: '1000000',
  PLACES_PROJECT_PER_MINUTE: '100000',
  PLACES_PROJECT_PER_DAY: '1000000',
  // Short, so that a case can wait for a message to grow old; far beyond any request's time.
  PUSH_MESSAGE_WINDOW_SECONDS: '15',
  APP_ORIGINS: 'http://app.veldra.test, http://localhost:8081',
};

export const relaySecrets = {
  PUSH_SERVICE_KEY: 'push-service-key-of-the-tests',
  PLACES_API_KEY: 'places-key-of-the-tests',
};

/** A notification whose text holds this is refused by the push service's stand-in. */
export const pushServiceRefuses = 'refused-by-the-push-service';

/** What the global set-up hands the test workers, in VELDRA_RELAYS. */
export interface RelaysUnderTest {
  /** The Functions emulator, "127.0.0.1:port". */
  functions: string;
  /** The relays' Authentication emulator, "127.0.0.1:port". */
  auth: string;
  projectId: string;
  /** The stand-ins' addresses, "http://127.0.0.1:port". */
  pushService: string;
  placesService: string;
}
