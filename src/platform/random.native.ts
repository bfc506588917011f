import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the phone's secure source; Hermes has no Web Crypto of its own. */
export function fillRandom(bytes: Uint8Array): Uint8Array {
  getRandomValues(bytes);
  return bytes;
}
