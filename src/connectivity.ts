import { NetworkError } from './platform/errors';
import { platform } from './platform/platform';

export type Connectivity = 'online' | 'offline' | 'no-answer';

/**
 * Looks up the well-known host. A network error means offline; an answer without an address
 * says nothing; any other error is the caller's.
 */
export async function testConnectivity(): Promise<Connectivity> {
  const p = platform();
  try {
    const addresses = await p.hosts.lookup(p.settings.connectivityHost);
    return addresses.length > 0 && addresses[0].rawAddress.length > 0 ? 'online' : 'no-answer';
  } catch (error) {
    if (error instanceof NetworkError) return 'offline';
    throw error;
  }
}
