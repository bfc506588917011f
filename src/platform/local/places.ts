import type { CityData } from 'city-timezones';

import { runInSlices, stepsPerYield, type Steps } from '../slices';

export interface GazetteerCity {
  name: string;
  country: string;
  iso2: string;
  lat: number;
  lng: number;
  population: number;
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();
}

let index: Promise<Map<string, GazetteerCity[]>> | null = null;

/**
 * The gazetteer (about 2 MB) loads with the first search, not with the app's start, and is
 * indexed in slices: the first search comes with a people list's first load.
 */
function gazetteer(): Promise<Map<string, GazetteerCity[]>> {
  if (!index) {
    index = import('city-timezones').then((module) => runInSlices(indexSteps(module.cityMapping)));
    // A load that failed (a chunk the network lost) is tried again at the next search.
    index.catch(() => (index = null));
  }
  return index;
}

function* indexSteps(entries: readonly CityData[]): Steps<Map<string, GazetteerCity[]>> {
  const found = new Map<string, GazetteerCity[]>();
  for (let i = 0; i < entries.length; i++) {
    if (i % 64 === 63) yield;
    const entry = entries[i];
    const city: GazetteerCity = {
      name: entry.city,
      country: entry.country,
      iso2: entry.iso2,
      lat: entry.lat,
      lng: entry.lng,
      population: entry.pop,
    };
    for (const key of new Set([fold(entry.city), fold(entry.city_ascii)])) {
      const list = found.get(key) ?? [];
      list.push(city);
      found.set(key, list);
    }
  }
  let sorted = 0;
  for (const list of found.values()) {
    if (++sorted % stepsPerYield === 0) yield;
    list.sort((a, b) => b.population - a.population);
  }
  return found;
}

/** The places a text search would find, best match (largest city) first. */
export async function findPlaces(text: string): Promise<GazetteerCity[]> {
  const [cityPart, ...rest] = text.split(',');
  const candidates = (await gazetteer()).get(fold(cityPart)) ?? [];
  const qualifier = fold(rest.join(','));
  if (!qualifier) return candidates;
  return candidates.filter((c) => fold(c.country) === qualifier || fold(c.iso2) === qualifier);
}

/** A reply in the text-search service's format. */
export async function textSearchReply(query: string | undefined): Promise<string> {
  if (query === undefined || query.trim() === '') {
    return JSON.stringify({ results: [], status: 'INVALID_REQUEST' });
  }
  const places = await findPlaces(query);
  if (places.length === 0) return JSON.stringify({ results: [], status: 'ZERO_RESULTS' });
  return JSON.stringify({
    results: places.slice(0, 5).map((p) => ({
      formatted_address: `${p.name}, ${p.country}`,
      geometry: { location: { lat: p.lat, lng: p.lng } },
      name: p.name,
    })),
    status: 'OK',
  });
}
