import { stopAll, type Running } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { veldraEmulators?: Running };
  const running = holder.veldraEmulators;
  holder.veldraEmulators = undefined;
  if (running) await stopAll(running);
}
