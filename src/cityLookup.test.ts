import { citySearch, countryLookup, encodeQueryValue, readStoredReply } from './cityLookup';
import { createLocalPlatform, type LocalPlatform } from './platform/local';
import { parseQueryString } from './platform/local/http';
import { setPlatform } from './platform/platform';
import { readSettings } from './platform/settings';

const berlin = {
  name: 'Berlin',
  formatted_address: 'Berlin, Germany',
  geometry: { location: { lat: 52.52, lng: 13.405 } },
};
const paris = { name: 'Paris', geometry: { location: { lat: 48.8566, lng: 2.3522 } } };

let p: LocalPlatform;
beforeEach(() => {
  p = createLocalPlatform({
    // A key in the environment stays out of the app: the relay at the endpoint holds it.
    settings: readSettings({ PLACES_ENDPOINT: 'https://places.test', PLACES_API_KEY: 'k&y=1 #' }),
  });
  setPlatform(p);
});

describe('reading a text-search reply', () => {
  const found = (name: string, lat: number, lng: number) => ({ kind: 'found', name, lat, lng });
  it.each([
    [
      'the first of several places',
      { status: 'OK', results: [berlin, paris] },
      found('Berlin', 52.52, 13.405),
    ],
    [
      'whole numbers as doubles',
      {
        status: 'OK',
        results: [{ name: 'Null Island', geometry: { location: { lat: 0, lng: 1 } } }],
      },
      found('Null Island', 0, 1),
    ],
    [
      'ZERO_RESULTS before "results" is read',
      { status: 'ZERO_RESULTS', results: [berlin] },
      { kind: 'noResult' },
    ],
    ['ZERO_RESULTS without "results"', { status: 'ZERO_RESULTS' }, { kind: 'noResult' }],
    [
      'another status with empty results',
      { status: 'REQUEST_DENIED', results: [] },
      { kind: 'failure' },
    ],
    ['no "results"', { status: 'INVALID_REQUEST' }, { kind: 'failure' }],
    ['"results" not a list', { results: { 0: berlin } }, { kind: 'failure' }],
    ['no geometry', { status: 'OK', results: [{ name: 'Berlin' }] }, { kind: 'failure' }],
    [
      'geometry without location',
      { status: 'OK', results: [{ name: 'X', geometry: {} }] },
      { kind: 'failure' },
    ],
    [
      'coordinates that are not numbers',
      { status: 'OK', results: [{ name: 'X', geometry: { location: { lat: '52', lng: 13 } } }] },
      { kind: 'failure' },
    ],
    ['a JSON list', [berlin], { kind: 'failure' }],
    ['a JSON string', 'ZERO_RESULTS', { kind: 'failure' }],
    ['JSON null', null, { kind: 'failure' }],
  ])('%s', (_name, reply, expected) => {
    const body = JSON.stringify(reply);
    expect(readStoredReply(body)).toEqual({ ...expected, body });
  });

  it('fails on a body that is not JSON and keeps it', () => {
    expect(readStoredReply('<html>502 Bad Gateway</html>')).toEqual({
      kind: 'failure',
      body: '<html>502 Bad Gateway</html>',
    });
  });
});

describe('the city search', () => {
  function sentQuery(): [string, string][] {
    expect(p.http.requests).toHaveLength(1);
    const { method, url, body, headers } = p.http.requests[0];
    expect(method).toBe('POST');
    expect(body).toBeUndefined();
    expect(headers).toBeUndefined();
    expect(url.startsWith('https://places.test/maps/api/place/textsearch/json?query=')).toBe(true);
    expect(url).not.toContain('#');
    return parseQueryString(url);
  }

  it.each([
    ['several words', 'Frankfurt am Main', 'Frankfurt am Main'],
    ['a query of its own', 'Berlin&key=stolen&query=Paris', 'Berlin&key=stolen&query=Paris'],
    ['a cut', 'Paris#fragment', 'Paris#fragment'],
    ['plus and question mark', 'a+b?c=d', 'a+b?c=d'],
    [
      'marks encodeURIComponent leaves bare',
      "St. John's (Newfoundland)!*",
      "St. John's (Newfoundland)!*",
    ],
    ['a lone surrogate', 'Ber\ud800lin', 'Ber\ufffdlin'],
    ['an empty text', '', ''],
  ])('sends %s as one "query" value', async (_name, text, received) => {
    await citySearch(text);
    expect(sentQuery()).toEqual([
      ['query', received],
      ['fields', 'geometry,formatted_address,name'],
    ]);
  });

  it("carries the signed-in member's ID token for the relay", async () => {
    await p.backend.auth.createAccount('mara@example.com', 'secret-1');
    await citySearch('Berlin');
    const [{ headers }] = p.http.requests;
    expect(headers).toEqual({ Authorization: `Bearer ${await p.backend.auth.idToken()}` });
  });

  it('finds a city on the stand-in and keeps the body', async () => {
    const outcome = await citySearch('Berlin');
    expect(outcome).toMatchObject({ kind: 'found', name: 'Berlin' });
    if (outcome.kind !== 'found') throw new Error('not found');
    expect(outcome.lat).toBeCloseTo(52.52, 1);
    expect(outcome.lng).toBeCloseTo(13.4, 1);
    expect(readStoredReply(outcome.body)).toEqual(outcome);
  });

  it.each([
    ['an unknown city', 'Qwxzzy', 'noResult'],
    ['an empty text', '', 'failure'],
  ])('reports %s by the reply status', async (_name, text, kind) => {
    const outcome = await citySearch(text);
    expect(outcome.kind).toBe(kind);
    expect(readStoredReply(outcome.body!)).toEqual(outcome);
  });

  it('fails without a body when the request cannot be made', async () => {
    p.world.setOffline(true);
    expect(await citySearch('Berlin')).toEqual({ kind: 'failure', body: null });
  });

  it('does not look at the HTTP status', async () => {
    p.http.request = async () => ({ status: 500, body: JSON.stringify({ results: [paris] }) });
    expect(await citySearch('Paris')).toMatchObject({ kind: 'found', name: 'Paris' });
  });

  it('encodes the UTF-8 bytes in upper-case hex', () => {
    expect(encodeQueryValue('Zürich ~-._')).toBe('Z%C3%BCrich%20~-._');
    expect(encodeQueryValue('😀')).toBe('%F0%9F%98%80');
    expect(encodeQueryValue("!'()*&=#+?/")).toBe('%21%27%28%29%2A%26%3D%23%2B%3F%2F');
    expect(encodeQueryValue('\udc00x\ud800')).toBe('%EF%BF%BDx%EF%BF%BD');
  });
});

describe('the country lookup', () => {
  it("gives Berlin's country code", async () => {
    expect(await countryLookup(52.52, 13.405)).toBe('DE');
  });

  it('takes the first placemark', async () => {
    p.geocoder = { placemarks: async () => [{ isoCountryCode: 'FR' }, { isoCountryCode: 'DE' }] };
    expect(await countryLookup(48.85, 2.35)).toBe('FR');
  });

  it.each([
    ['finds no placemark', async () => []],
    [
      'fails',
      async () => {
        throw new Error('geocoder unavailable');
      },
    ],
  ])('fails when the geocoder %s', async (_name, placemarks) => {
    p.geocoder = { placemarks };
    await expect(countryLookup(52.52, 13.405)).rejects.toThrow();
  });
});
