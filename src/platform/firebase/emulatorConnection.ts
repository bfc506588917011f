import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, type FirebaseStorage } from 'firebase/storage';

import { FetchHttp } from '../device/http';
import { emulatorAddress, emulatorSettings, type FirebaseEmulators } from '../settings';
import type { HostLookup } from '../types';

type Address = { host: string; port: number };

/** Each emulator's host and port; a malformed setting fails before anything is connected. */
export function checkEmulatorSettings(emulators: FirebaseEmulators) {
  const addresses: Partial<Record<keyof FirebaseEmulators, Address>> = {};
  for (const service of Object.keys(emulatorSettings) as (keyof FirebaseEmulators)[]) {
    const value = emulators[service];
    if (value === undefined) continue;
    const address = emulatorAddress(value);
    if (!address) {
      throw new Error(
        `${emulatorSettings[service]} must be host:port, not ${JSON.stringify(value)}`,
      );
    }
    addresses[service] = address;
  }
  return addresses;
}

/** An address as a URL's host part: an IPv6 host in brackets. */
function urlHost({ host, port }: Address): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Apps already connected: the SDK refuses a second connection once a service was used. */
const connected = new WeakSet<FirebaseApp>();

/**
 * Points the services at their emulators before anything calls them, once per app. Returns the
 * Storage emulator's origin, whose download addresses are then the app's own.
 */
export function connectEmulators(
  app: FirebaseApp,
  services: { auth: Auth; db: Firestore; storage: FirebaseStorage },
  emulators: FirebaseEmulators,
  relays?: { push: string; places: string },
): string | undefined {
  const { auth, firestore, storage } = checkEmulatorSettings(emulators);
  const storageOrigin = storage && `http://${urlHost(storage)}`;
  if (connected.has(app)) return storageOrigin;
  connected.add(app);
  // The SDK's own warning is a banner drawn over the page; the console line below says it.
  if (auth)
    connectAuthEmulator(services.auth, `http://${urlHost(auth)}`, {
      disableWarnings: true,
    });
  if (firestore) connectFirestoreEmulator(services.db, firestore.host, firestore.port);
  if (storage) connectStorageEmulator(services.storage, storage.host, storage.port);
  const named = [
    auth && `Authentication at ${urlHost(auth)}`,
    firestore && `Firestore at ${urlHost(firestore)}`,
    storage && `Storage at ${urlHost(storage)}`,
  ].filter(Boolean);
  const relayLine = relays
    ? `; the relays: push at ${relays.push}, places at ${relays.places}`
    : '';
  console.info(`Firebase emulators: ${named.join(', ')}${relayLine}.`);
  return storageOrigin;
}

/**
 * The connectivity test of a build on the emulators: its network is the emulators, which answer
 * without the internet (a lookup of the well-known host would find the machine offline).
 */
export class EmulatorHostLookup implements HostLookup {
  private readonly url: string;

  constructor(
    emulators: FirebaseEmulators,
    private readonly http = new FetchHttp(),
  ) {
    const { auth, firestore, storage } = checkEmulatorSettings(emulators);
    const first = auth ?? firestore ?? storage;
    if (!first) throw new Error('no emulator is named');
    this.url = `http://${urlHost(first)}/`;
  }

  async lookup(host: string) {
    // Any answer will do: the emulator was reached. No answer is a NetworkError.
    await this.http.request('GET', this.url);
    return [{ address: host, rawAddress: new Uint8Array([1]) }];
  }
}
