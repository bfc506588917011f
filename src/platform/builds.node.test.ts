/**
 * What the builds carry: each web export the settings of its own environment and no key of an
 * outside service, and the phone builds' native configuration what push and the photo library
 * need, and nothing more.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(__dirname, '../..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

/** This process's environment without any build setting, so only the case's own count. */
function buildEnvironment(settings: Record<string, string>, tmp?: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  const setting =
    /^(FIREBASE_|PUSH_|PLACES_|CONFIG_|CONNECTIVITY_HOST$|MAKER_SITE$|GROUP_SEARCH_SITE$|WELCOME_|FINAL_STEP_|GOOGLE_MAPS_)/;
  for (const key of Object.keys(env)) if (setting.test(key)) delete env[key];
  Object.assign(env, { CI: '1', EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1' }, settings);
  if (tmp) env.TMPDIR = tmp;
  return env;
}

async function expo(args: string[], settings: Record<string, string>, tmp?: string) {
  const { stdout } = await run(process.execPath, [expoCli, ...args], {
    cwd: root,
    env: buildEnvironment(settings, tmp),
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/** Every file's text under `folder`. */
function textOf(folder: string): string {
  let text = '';
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    text += statSync(path).isDirectory() ? textOf(path) : readFileSync(path, 'latin1');
  }
  return text;
}

// Markers no source file holds, so each can only come from the build's environment.
const keyInEnvironment = 'places-key-from-the-environment-7f3a';
const pushKeyInEnvironment = 'push-key-from-the-environment-1c9e';
const first = { CONNECTIVITY_HOST: 'first-build-host.example', PLACES_API_KEY: keyInEnvironment };
const second = {
  CONNECTIVITY_HOST: 'second-build-host.example',
  PUSH_SERVICE_KEY: pushKeyInEnvironment,
};

describe('the web exports', () => {
  let work = '';
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'veldra-builds-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Two exports in a row share the bundler's cache, as they do on a developer's machine.
  it('each carry their own settings and no key, one after the other', async () => {
    const cache = mkdtempSync(join(work, 'tmp-'));
    const built: string[] = [];
    for (const settings of [first, second]) {
      const out = join(work, `out-${built.length}`);
      await expo(
        ['export', '--platform', 'web', '--output-dir', out, '--max-workers', '4'],
        settings,
        cache,
      );
      built.push(textOf(out));
    }
    // Which marker each build's files hold (the files themselves are far too long to print).
    const holds = (text: string) => ({
      first: text.includes(first.CONNECTIVITY_HOST),
      second: text.includes(second.CONNECTIVITY_HOST),
      key: text.includes(keyInEnvironment) || text.includes(pushKeyInEnvironment),
    });
    expect(built.map(holds)).toEqual([
      { first: true, second: false, key: false },
      { first: false, second: true, key: false },
    ]);
  }, 300_000);
});

describe("the phone builds' configuration", () => {
  // What a phone build embeds for the app to read (expo-constants' copy of the public config).
  it('carries the settings and no key of an outside service', async () => {
    const embedded = await expo(['config', '--type', 'public', '--json'], { ...first, ...second });
    expect(JSON.parse(embedded).extra.settings).toMatchObject({
      CONNECTIVITY_HOST: second.CONNECTIVITY_HOST,
    });
    expect(
      [keyInEnvironment, pushKeyInEnvironment].filter((key) => embedded.includes(key)),
    ).toEqual([]);
  }, 60_000);

  interface Introspected {
    _internal: {
      modResults: {
        ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
        android: {
          manifest: {
            manifest: { 'uses-permission'?: { $: Record<string, string> }[] };
          };
        };
      };
    };
  }

  async function introspect(settings: Record<string, string>): Promise<Introspected> {
    return JSON.parse(await expo(['config', '--type', 'introspect', '--json'], settings));
  }

  it.each([
    ['no mode', {}, 'development'],
    ['the development mode', { PUSH_MODE: 'development' }, 'development'],
    ['the production mode', { PUSH_MODE: 'production' }, 'production'],
  ])(
    'with %s: push on iOS and Android, the photo library and no microphone',
    async (_, settings, aps) => {
      const { ios, android } = (await introspect(settings))._internal.modResults;
      expect(ios.entitlements['aps-environment']).toBe(aps);
      expect(ios.infoPlist.UIBackgroundModes).toContain('remote-notification');
      expect(ios.infoPlist.NSPhotoLibraryUsageDescription).toEqual(expect.any(String));
      expect(ios.infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
      expect(ios.infoPlist).not.toHaveProperty('NSCameraUsageDescription');
      const permissions = (android.manifest.manifest['uses-permission'] ?? []).map(({ $ }) => $);
      const asked = permissions
        .filter((p) => p['tools:node'] !== 'remove')
        .map((p) => p['android:name']);
      expect(asked).toContain('android.permission.POST_NOTIFICATIONS');
      expect(asked).not.toContain('android.permission.RECORD_AUDIO');
      expect(asked).not.toContain('android.permission.CAMERA');
      // Removed outright, so no library's own manifest can bring them back in.
      const removed = permissions
        .filter((p) => p['tools:node'] === 'remove')
        .map((p) => p['android:name']);
      expect(removed).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO']));
    },
    60_000,
  );

  it('refuses a push mode it does not know', async () => {
    await expect(introspect({ PUSH_MODE: 'staging' })).rejects.toThrow(/PUSH_MODE/);
  }, 60_000);
});
