/*
 * Finds cities by name in the city-timezones data and renders the hits as a JSON text-search
 * reply. The first lookup builds a map from folded names to cities, which later lookups share. A
 * query such as "Paris, France" is split at its first comma: the left part selects a list, and the
 * rest narrows it by country name or code.
 */
import cityTimezones from 'city-timezones';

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

let index: Map<string, GazetteerCity[]> | null = null;

function gazetteer(): Map<string, GazetteerCity[]> {
  if (index) return index;
  index = new Map();
  for (const entry of cityTimezones.cityMapping) {
    const city: GazetteerCity = {
      name: entry.city,
      country: entry.country,
      iso2: entry.iso2,
      lat: entry.lat,
      lng: entry.lng,
      population: entry.pop,
    };
    // The Set merges both spellings when they fold alike, as "Zürich" and "Zurich" do; otherwise
    // the city would appear twice in one list.
    for (const key of new Set([fold(entry.city), fold(entry.city_ascii)])) {
      const list = index.get(key) ?? [];
      list.push(city);
      index.set(key, list);
    }
  }
  for (const list of index.values()) list.sort((a, b) => b.population - a.population);
  return index;
}

/** The places a text search would find, best match (largest city) first. */
export function findPlaces(text: string): GazetteerCity[] {
  const [cityPart, ...rest] = text.split(',');
  const candidates = gazetteer().get(fold(cityPart)) ?? [];
  const qualifier = fold(rest.join(','));
  // This is the index's own array, not a copy, so a caller that changed it would alter later
  // lookups.
  if (!qualifier) return candidates;
  return candidates.filter((c) => fold(c.country) === qualifier || fold(c.iso2) === qualifier);
}

/** A reply in the text-search service's format. */
export function textSearchReply(query: string | undefined): string {
  if (query === undefined || query.trim() === '') {
    return JSON.stringify({ results: [], status: 'INVALID_REQUEST' });
  }
  const places = findPlaces(query);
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
