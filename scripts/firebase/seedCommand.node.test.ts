import { seedPlan } from './seedCommand';

const emulators = {
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
};

describe('the seed command', () => {
  it.each<[string, string[], Record<string, string>, object]>([
    [
      'the emulators, with the local world’s demo password and no Storage',
      ['--demo'],
      { ...emulators, FIREBASE_PROJECT_ID: 'demo-veldra' },
      {
        projectId: 'demo-veldra',
        demo: { password: 'veldra-demo' },
        noPicturesBecause: 'no Storage emulator is named in FIREBASE_STORAGE_EMULATOR_HOST',
      },
    ],
    [
      'the emulators with Storage: the project’s default bucket',
      ['--project', 'demo-other', '--demo'],
      { ...emulators, FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' },
      { projectId: 'demo-other', bucket: 'demo-other.appspot.com' },
    ],
    [
      'a real project with its own password and bucket, its configuration where the build reads it',
      ['--demo'],
      {
        FIREBASE_PROJECT_ID: 'veldra-prod',
        DEMO_PASSWORD: 'a-password-of-ours',
        FIREBASE_STORAGE_BUCKET: 'veldra-prod.firebasestorage.app',
        CONFIG_COLLECTION: 'settings',
        CONFIG_DOCUMENT: 'app',
      },
      {
        projectId: 'veldra-prod',
        demo: { password: 'a-password-of-ours' },
        bucket: 'veldra-prod.firebasestorage.app',
        settings: { configCollection: 'settings', configDocument: 'app' },
      },
    ],
    [
      'a real project without the demo data: no password needed',
      ['--project', 'veldra-prod'],
      {},
      {
        projectId: 'veldra-prod',
        settings: { configCollection: 'config', configDocument: 'features' },
      },
    ],
  ])('plans %s', (_case, argv, env, expected) => {
    expect(seedPlan(argv, env).options).toMatchObject(expected);
  });

  it.each<[string, string[], Record<string, string>, string]>([
    ['no project', [], {}, 'No project'],
    ['an unknown option', ['--project', 'p', '--all'], {}, '"--all" is not an option'],
    ['--project without its name', ['--project'], {}, '"--project" is not an option'],
    [
      'the demo data of a real project without a password of its own',
      ['--demo'],
      { FIREBASE_PROJECT_ID: 'veldra-prod' },
      'DEMO_PASSWORD',
    ],
    [
      'a demo- project without the emulators',
      [],
      { FIREBASE_PROJECT_ID: 'demo-veldra' },
      'a project of the emulators only',
    ],
    [
      'Firestore’s emulator without the Authentication emulator',
      ['--demo'],
      { FIREBASE_PROJECT_ID: 'demo-veldra', FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      'go together',
    ],
    [
      'a malformed emulator address',
      [],
      { ...emulators, FIREBASE_PROJECT_ID: 'demo-veldra', FIRESTORE_EMULATOR_HOST: 'localhost' },
      'FIRESTORE_EMULATOR_HOST must be host:port',
    ],
  ])('refuses %s', (_case, argv, env, message) => {
    expect(() => seedPlan(argv, env)).toThrow(message);
  });

  it('leaves the pictures of a real project out without a bucket, and says why', () => {
    const { options } = seedPlan(['--demo'], {
      FIREBASE_PROJECT_ID: 'veldra-prod',
      DEMO_PASSWORD: 'a-password-of-ours',
    });
    expect(options.bucket).toBeUndefined();
    expect(options.noPicturesBecause).toBe('FIREBASE_STORAGE_BUCKET names no bucket');
  });
});
