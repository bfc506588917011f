import type { ReverseGeocoder } from '../types';

type CountryCoder = typeof import('@rapideditor/country-coder');

let borders: Promise<CountryCoder> | null = null;

/** The borders (about 700 KB) load with the first lookup, not with the app's start. */
function loadBorders(): Promise<CountryCoder> {
  if (!borders) {
    borders = import('@rapideditor/country-coder');
    // A load that failed (a chunk the network lost) is tried again at the next lookup.
    borders.catch(() => (borders = null));
  }
  return borders;
}

/** Offline borders: works on every platform and needs no location permission. */
export class BorderGeocoder implements ReverseGeocoder {
  async placemarks(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error('coordinates are not numbers');
    }
    const { iso1A2Code } = await loadBorders();
    // Coordinates outside any country still give a place, without a country code.
    return [{ isoCountryCode: iso1A2Code([longitude, latitude]) ?? '' }];
  }
}
