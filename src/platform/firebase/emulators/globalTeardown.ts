import type { EmulatorSuite } from './suite';

export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { veldraEmulators?: EmulatorSuite };
  await holder.veldraEmulators?.stop();
  holder.veldraEmulators = undefined;
}
