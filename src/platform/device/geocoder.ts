import { iso1A2Code } from '@rapideditor/country-coder';

import type { ReverseGeocoder } from '../types';

/** Offline borders: works on every platform and needs no location permission. */
export class BorderGeocoder implements ReverseGeocoder {
  async placemarks(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error('coordinates are not numbers');
    }
    // Coordinates outside any country still give a place, without a country code.
    return [{ isoCountryCode: iso1A2Code([longitude, latitude]) ?? '' }];
  }
}
