import { utf8Encode } from './platform/bytes';
import { platform } from './platform/platform';

/** Where the text search lives below the service's address. */
export const textSearchPath = '/maps/api/place/textsearch/json';
const searchFields = 'geometry,formatted_address,name';

/**
 * What a city search (or a stored reply read again) gave. Each outcome with a reply keeps its body
 * as received, so a caller can store it and read it again later without a request.
 */
export type CitySearchOutcome =
  | { kind: 'found'; name: string; lat: number; lng: number; body: string }
  | { kind: 'noResult'; body: string }
  /** `body` is null when the request itself failed and no reply came. */
  | { kind: 'failure'; body: string | null };

const hex = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Percent-encodes `text` as one query value: every UTF-8 byte except A–Z a–z 0–9 - . _ ~ becomes
 * %XX, so no typed character can end the value or add a key. (`encodeURIComponent` leaves
 * ! ' ( ) * bare and throws on a lone surrogate.)
 */
export function encodeQueryValue(text: string): string {
  let out = '';
  // TextEncoder writes a lone surrogate as U+FFFD.
  for (const byte of utf8Encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + hex[byte >> 4] + hex[byte & 15];
  }
  return out;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a text-search reply body, fresh or stored earlier: the same body gives the same outcome. */
export function readStoredReply(body: string): CitySearchOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { kind: 'failure', body };
  }
  if (!isObject(reply)) return { kind: 'failure', body };
  if (reply.status === 'ZERO_RESULTS') return { kind: 'noResult', body };
  const first = Array.isArray(reply.results) ? reply.results[0] : undefined;
  const location =
    isObject(first) && isObject(first.geometry) ? first.geometry.location : undefined;
  if (!isObject(first) || !isObject(location)) return { kind: 'failure', body };
  const { lat, lng } = location;
  // A place without a usable name or coordinates is of no use to any caller.
  if (typeof first.name !== 'string' || !isFiniteNumber(lat) || !isFiniteNumber(lng)) {
    return { kind: 'failure', body };
  }
  return { kind: 'found', name: first.name, lat, lng, body };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The request address. The relay at the endpoint adds the key: the app holds none. */
function searchAddress(text: string): string {
  return (
    platform().settings.placesEndpoint +
    textSearchPath +
    '?query=' +
    encodeQueryValue(text) +
    '&fields=' +
    searchFields
  );
}

/** The member's ID token for the relay, which serves signed-in members only. */
async function relayHeaders(): Promise<{ headers?: Record<string, string> }> {
  const token = await platform().backend.auth.idToken();
  return token ? { headers: { Authorization: `Bearer ${token}` } } : {};
}

/**
 * The city search: one text-search request for `text` exactly as typed. The HTTP status is not
 * examined; the body decides. Nothing is retried.
 */
export async function citySearch(text: string): Promise<CitySearchOutcome> {
  let body: string;
  try {
    ({ body } = await platform().http.request('POST', searchAddress(text), await relayHeaders()));
  } catch {
    return { kind: 'failure', body: null };
  }
  return readStoredReply(body);
}

/**
 * The ISO country code of the first placemark at the coordinates ("" when that placemark has
 * none). Fails when the geocoder fails or finds no placemark.
 */
export async function countryLookup(latitude: number, longitude: number): Promise<string> {
  const placemarks = await platform().geocoder.placemarks(latitude, longitude);
  if (placemarks.length === 0) throw new Error('the geocoder found no place at these coordinates');
  return placemarks[0].isoCountryCode ?? '';
}

/** The city lookup's operations in one place. */
export const CityLookup = { citySearch, readStoredReply, countryLookup, encodeQueryValue };
