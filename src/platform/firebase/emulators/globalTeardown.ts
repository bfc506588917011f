import type { Running } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { veldraEmulators?: Running };
  const running = holder.veldraEmulators;
  holder.veldraEmulators = undefined;
  if (!running) return;
  await running.relays?.stop();
  await Promise.all(running.standIns.map((standIn) => standIn.stop()));
  await running.suite.stop();
}
