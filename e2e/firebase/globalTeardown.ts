import { stopAll, type RunningForTests } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { veldraStack?: RunningForTests };
  const running = holder.veldraStack;
  holder.veldraStack = undefined;
  if (running) await stopAll(running);
}
