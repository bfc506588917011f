// Three projects: app code under jest-expo, code that needs real HTTP under plain node, and the
// browser tests that drive the web build in Chromium.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'firebase',
  '@firebase/.*',
  '@noble/.*',
  '@rapideditor/.*',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

module.exports = {
  // Half the cores: the machine is shared, and a worker per core made first tests time out.
  maxWorkers: '50%',
  // Three times Jest's default: room for a busy machine, still short for a test that hangs.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/e2e/**/*.unit.test.ts'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
      // The seed draws the demo data set, which names the pictures the web build bundles.
      moduleNameMapper: { '\\.(jpg|jpeg|png)$': '<rootDir>/scripts/benchmarks/pictureStub.js' },
      transformIgnorePatterns,
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      // The Firebase emulators, started once for the node tests.
      globalSetup: '<rootDir>/src/platform/firebase/emulators/globalSetup.ts',
      globalTeardown: '<rootDir>/src/platform/firebase/emulators/globalTeardown.ts',
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      transformIgnorePatterns,
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup.ts'],
    },
    {
      // The real screens on Firebase: the emulators, the relays and one web export for them.
      displayName: 'firebase',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/firebase/**/*.firebase.test.ts'],
      moduleNameMapper: { '\\.(jpg|jpeg|png)$': '<rootDir>/scripts/benchmarks/pictureStub.js' },
      transformIgnorePatterns,
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/firebase/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/firebase/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup.ts'],
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/benchmarks/**/*.bench.ts'],
      moduleNameMapper: { '\\.(jpg|jpeg|png)$': '<rootDir>/scripts/benchmarks/pictureStub.js' },
      transformIgnorePatterns,
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
  ],
};
