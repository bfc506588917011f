/**
 * The city-search relay on the Functions emulator. The stand-in for the Places service records
 * what reaches it; every refused request must leave it untouched.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import { limitsCollection, projectCountId } from '../../../../functions/src/limitDocuments';
import { citySearch, encodeQueryValue, textSearchPath } from '../../../cityLookup';
import { FetchHttp } from '../../device/http';
import { setPlatform } from '../../platform';
import { readSettings } from '../../settings';
import type { Platform } from '../../types';
import { FirebaseAuthService } from '../auth';
import { relaySecrets, relaySettings } from '../emulators/relaySettings';
import type { RulesWorld } from '../rules/rulesEnvironment';
import {
  accountChanges,
  appOrigin,
  describeRelays,
  expectCrossOrigin,
  otherOrigin,
  preflight,
  reachedWith,
  relayAddress,
  relayDocuments,
  signUp,
  unique,
} from './relayWorld';

const fields = 'geometry,formatted_address,name';

// The emulators answer slowly while the machine is busy; a case is not a race against them.
jest.setTimeout(30_000);

describeRelays('the city-search relay', (running) => {
  const endpoint = relayAddress(running, 'places');
  const search = (query: string, extra = '') =>
    `${endpoint}${textSearchPath}?query=${encodeQueryValue(query)}&fields=${fields}${extra}`;

  function post(url: string, token: string | null, origin?: string) {
    return fetch(url, {
      method: 'POST',
      headers: {
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        ...(origin ? { Origin: origin } : {}),
      },
    });
  }

  let app: FirebaseApp | undefined;
  afterEach(async () => {
    setPlatform(null);
    if (app) await deleteApp(app);
    app = undefined;
  });

  it('passes on only the query and the fields, with its own key, and the reply unchanged', async () => {
    // The app's own search with the Firebase adapter's token, as a phone or the web build makes it.
    const app = initializeApp(
      { apiKey: 'demo-api-key', projectId: running.projectId },
      unique('a'),
    );
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${running.auth}`, { disableWarnings: true });
    const accounts = new FirebaseAuthService(auth);
    expect(await accounts.idToken()).toBeNull();
    await accounts.createAccount(`${unique('m')}@relays.test`, 'relay-password');
    setPlatform({
      settings: readSettings({ PLACES_ENDPOINT: endpoint }),
      http: new FetchHttp(),
      backend: { auth: accounts },
    } as unknown as Platform);
    const city = `${unique('Zürich ')} & key=stolen #+?`;
    const outcome = await citySearch(city);
    const reached = await reachedWith(running.placesService, city.slice(0, 19));
    expect(reached).toHaveLength(1);
    const [got] = reached;
    expect(got.path).toBe(textSearchPath);
    expect(got.query).toEqual([
      ['query', city],
      ['fields', fields],
      ['key', relaySecrets.PLACES_API_KEY],
    ]);
    expect(got.headers.authorization).toBeUndefined();
    expect(outcome).toMatchObject({ kind: 'found', name: city, lat: 52.52, lng: 13.405 });
    // Byte for byte what the service answered.
    expect(outcome.body).toContain('"note" : "M\\u00fcnchen"\n}\n');
  });

  it("drops every other key of the app's request", async () => {
    const member = await signUp(running.auth);
    const city = unique('Lyon');
    const reply = await post(search(city, '&key=stolen&region=fr&language=de'), member.token);
    expect(reply.status).toBe(200);
    const [got] = await reachedWith(running.placesService, city);
    expect(got.query).toEqual([
      ['query', city],
      ['fields', fields],
      ['key', relaySecrets.PLACES_API_KEY],
    ]);
  });

  it.each<[string, number, string, (city: string) => Promise<[string, string | null]>]>([
    ['without a token', 401, 'REQUEST_DENIED', async (city) => [search(city), null]],
    [
      'with a text that is no token',
      401,
      'REQUEST_DENIED',
      async (city) => [search(city), 'not-a-token'],
    ],
    [
      "with a member's token of another project",
      401,
      'REQUEST_DENIED',
      async (city) => [
        search(city),
        (await signUp(process.env.FIREBASE_AUTH_EMULATOR_HOST!)).token,
      ],
    ],
    ...accountChanges.map(
      ([what, change]): [string, number, string, (city: string) => Promise<[string, string]>] => [
        `from an account ${what} since its token was issued`,
        401,
        'REQUEST_DENIED',
        async (city) => {
          const member = await signUp(running.auth);
          await change(running, member);
          return [search(city), member.token];
        },
      ],
    ),
    [
      'with a query longer than any city',
      400,
      'INVALID_REQUEST',
      async (city) => [search(city + 'x'.repeat(200)), (await signUp(running.auth)).token],
    ],
    [
      'with two queries',
      400,
      'INVALID_REQUEST',
      async (city) => [search(city, '&query=Paris'), (await signUp(running.auth)).token],
    ],
    [
      'for another path of the service',
      404,
      'REQUEST_DENIED',
      async (city) => [
        `${endpoint}/maps/api/place/details/json?query=${city}`,
        (await signUp(running.auth)).token,
      ],
    ],
  ])('refuses a search %s (%d); nothing reaches the service', async (_, status, word, make) => {
    const city = unique('Paris');
    const [url, token] = await make(city);
    const reply = await post(url, token);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ status: word, results: [] });
    expect(await reachedWith(running.placesService, city)).toEqual([]);
  });

  it('refuses a member over the limit per minute', async () => {
    const member = await signUp(running.auth);
    const cities = Array.from({ length: 4 }, () => unique('Lisbon'));
    const statuses: number[] = [];
    for (const city of cities) statuses.push((await post(search(city), member.token)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const reached = await Promise.all(
      cities.map((city) => reachedWith(running.placesService, city)),
    );
    expect(reached.map((requests) => requests.length)).toEqual([1, 1, 1, 0]);
  });

  describe.each<['minute' | 'day', string]>([
    ['minute', relaySettings.PLACES_PROJECT_PER_MINUTE],
    ['day', relaySettings.PLACES_PROJECT_PER_DAY],
  ])("the project's budget per %s", (window, most) => {
    const budget = `${limitsCollection}/${projectCountId('places', window)}`;
    let documents: RulesWorld;
    beforeAll(async () => {
      documents = await relayDocuments(running);
    });
    afterEach(() => documents.seed({ [budget]: null }));
    afterAll(() => documents.stop());

    it('is shared by every account: a fresh one gets no more once it is spent', async () => {
      // All but one search of the budget spent, by other accounts.
      await documents.seed({ [budget]: { windowStart: Date.now(), count: Number(most) - 1 } });
      const cities = [unique('Porto'), unique('Braga')];
      const statuses: number[] = [];
      for (const city of cities) {
        statuses.push((await post(search(city), (await signUp(running.auth)).token)).status);
      }
      expect(statuses).toEqual([200, 429]);
      const reached = await Promise.all(
        cities.map((city) => reachedWith(running.placesService, city)),
      );
      expect(reached.map((requests) => requests.length)).toEqual([1, 0]);
    });

    it('holds under parallel searches of fresh accounts', async () => {
      await documents.seed({ [budget]: { windowStart: Date.now(), count: Number(most) - 2 } });
      const members = await Promise.all(Array.from({ length: 4 }, () => signUp(running.auth)));
      const city = unique('Faro');
      const statuses = await Promise.all(
        members.map(async (member) => (await post(search(city), member.token)).status),
      );
      expect(statuses.sort()).toEqual([200, 200, 429, 429]);
      expect(await reachedWith(running.placesService, city)).toHaveLength(2);
    });
  });

  it.each<[string, string, boolean]>([
    ["the app's web origin", appOrigin, true],
    ['another site', otherOrigin, false],
  ])('answers a browser on %s by the cross-origin rules', async (_, origin, allowed) => {
    const member = await signUp(running.auth);
    const city = unique('Hamburg');
    const asked = await preflight(search(city), origin);
    const posted = await post(search(city), member.token, origin);
    expectCrossOrigin(asked, posted, origin, allowed);
    expect(await reachedWith(running.placesService, city)).toHaveLength(allowed ? 1 : 0);
  });
});
