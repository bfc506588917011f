import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './browser';

export const buildDir = join(__dirname, '..', '.build');

/** Builds the web export once for all browser tests; without a browser, says why they skip. */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    if (process.env.CI === 'true') {
      throw new Error('CI=true but no Chromium was found: the browser tests cannot run');
    }
    console.warn('\nNo Chromium found (CHROMIUM_PATH or PATH): the browser tests are skipped.\n');
    return;
  }
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(buildDir, 'index.html'))) return;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDir, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' },
    },
  );
}
