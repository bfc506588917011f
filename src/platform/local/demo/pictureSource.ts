/**
 * One demo picture: a file the web build serves at an address (with its size in bytes), or, on
 * phones, its JPEG bytes in base64.
 */
export type DemoPicture = { address: string; size: number } | { base64: string };

/** A picture bundled with the web build; the bundler gives its address as `uri` or as text. */
export function bundledPicture(asset: unknown, size: number): DemoPicture {
  const address = typeof asset === 'string' ? asset : (asset as { uri?: unknown } | null)?.uri;
  if (typeof address !== 'string' || address === '') {
    throw new Error('a bundled demo picture has no address');
  }
  return { address, size };
}
