import Constants from 'expo-constants';

import { readSettings, type RawSettings, type Settings } from './settings';

/** The settings this build was made with (app.config.ts puts them into `extra`). */
export function buildSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: RawSettings };
  return readSettings(extra.settings ?? {});
}
