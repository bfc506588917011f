import { backendContract } from '../contract/backendContract';
import { LocalDocumentStore } from './documents';
import { createLocalPlatform } from '.';

backendContract('local world', ({ waitLimitMs }) => {
  const p = createLocalPlatform({ waitLimitMs });
  return {
    backend: p.backend,
    setOffline: async (offline) => p.world.setOffline(offline),
    // Another device: the same world, a store with a cache of its own.
    otherDevice: async () => new LocalDocumentStore(p.world),
  };
});
