/** Fills `bytes` from the platform's secure source: Web Crypto in browsers and in Node. */
export function fillRandom(bytes: Uint8Array): Uint8Array {
  const source = (globalThis as { crypto?: Crypto }).crypto;
  // Ids and salts must not be guessable: no fallback to Math.random.
  if (!source?.getRandomValues) throw new Error('this platform offers no secure random source');
  source.getRandomValues(bytes);
  return bytes;
}
