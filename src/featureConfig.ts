import { platform } from './platform/platform';
import type { Data } from './platform/types';

/** The app configuration document; the app never writes it. */
export interface FeatureConfigDocument {
  'min users'?: number;
  'min users for earth'?: boolean;
  'min users for country'?: boolean;
  'search outside city on'?: boolean;
  'search outside country on'?: boolean;
}

export function featureConfigPath(): string {
  const { configCollection, configDocument } = platform().settings;
  return `${configCollection}/${configDocument}`;
}

/**
 * Reads the configuration document; a missing document is a failure. On a new project that is
 * the first thing a deployer meets, so the failure says what writes it.
 */
export async function readFeatureConfig(): Promise<Data> {
  const doc = await platform().backend.db.get(featureConfigPath());
  if (!doc) {
    throw new Error(
      `the configuration document ${featureConfigPath()} is missing: npm run seed writes it, ` +
        'with the catalogues a registration needs (see the README, Deployment)',
    );
  }
  return doc.data;
}
