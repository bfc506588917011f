const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'dist/*',
      'e2e/.build/*',
      'e2e/.build-firebase/*',
      'e2e/screenshots/*',
      'node_modules/*',
      '.expo/*',
      'functions/lib/*',
      'functions/node_modules/*',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Firebase must stay behind the platform layer.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Use src/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'scripts/**', 'functions/**', '*.js', '**/*.node.test.ts'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['src/platform/**', 'e2e/**', 'scripts/firebase/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['*.js', 'scripts/**/*.js', 'scripts/**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
