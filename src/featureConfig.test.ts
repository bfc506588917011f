import { readFeatureConfig } from './featureConfig';
import { readSettings } from './platform/settings';
import { freshPlatform } from './testing/fixtures';

describe('the configuration document', () => {
  it.each([
    ['where the default settings look for it', {}, 'config/features'],
    [
      'where the build settings name it',
      { CONFIG_COLLECTION: 'app', CONFIG_DOCUMENT: 'v2' },
      'app/v2',
    ],
  ])(
    'missing %s: the failure names it and the command that writes it',
    async (_case, raw, path) => {
      freshPlatform(null, { settings: readSettings(raw) });
      await expect(readFeatureConfig()).rejects.toThrow(
        `the configuration document ${path} is missing: npm run seed writes it`,
      );
    },
  );
});
