import { emulatorAddress, readSettings, type RawSettings } from './settings';

const project = { FIREBASE_PROJECT_ID: 'demo-veldra', FIREBASE_API_KEY: 'demo-api-key' };

describe('the emulator settings', () => {
  it.each<[string, RawSettings, unknown]>([
    ['none: the project’s own services', project, undefined],
    [
      'each service’s own',
      {
        ...project,
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
        FIREBASE_STORAGE_EMULATOR_HOST: ' 127.0.0.1:9199 ',
      },
      { auth: '127.0.0.1:9099', firestore: '127.0.0.1:8080', storage: '127.0.0.1:9199' },
    ],
    [
      'one of them, the others left empty',
      { ...project, FIRESTORE_EMULATOR_HOST: 'localhost:8080', FIREBASE_AUTH_EMULATOR_HOST: '' },
      { firestore: 'localhost:8080' },
    ],
  ])('%s', (_case, raw, emulators) => {
    expect(readSettings(raw).firebase?.emulators).toEqual(emulators);
  });

  it('change nothing without a Firebase project: the app stays on the local world', () => {
    expect(readSettings({ FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }).firebase).toBeNull();
  });

  it.each<[string, { host: string; port: number } | null]>([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['[::1]:9199', { host: '::1', port: 9199 }],
    ['http://127.0.0.1:8080', null],
    ['127.0.0.1', null],
    [':8080', null],
    ['127.0.0.1:0', null],
    ['127.0.0.1:65536', null],
    ['127.0.0.1:8080/path', null],
    ['127.0.0.1:80 80', null],
  ])('read %j as host and port', (value, address) => {
    expect(emulatorAddress(value)).toEqual(address);
  });
});
