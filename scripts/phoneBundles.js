// Builds the Android and iOS bundles (Hermes bytecode included) into a temporary folder, so a
// fault in a phone-only file (a .native.ts fork, a module only phones load) fails the test run
// instead of a phone. The bundles themselves are not kept.
const { execFileSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const out = mkdtempSync(join(tmpdir(), 'veldra-phones-'));
try {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    {
      cwd: join(__dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1' },
    },
  );
  console.log('Android and iOS bundles built.');
} finally {
  rmSync(out, { recursive: true, force: true });
}
