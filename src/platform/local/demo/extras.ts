import type { Data } from '../../types';
import type { DemoCityKey } from './cities';
import { demoCities } from './cities';
import type { BannerKey, OfferKey } from './pictures.generated';
import { demoId, SeededRandom } from './random';

type Documents = [id: string, data: Data][];

/** The configuration document's values: five members make a community, counted per country. */
export const demoFeatureConfig: Data = {
  'min users': 5,
  'min users for earth': false,
  'min users for country': true,
  'search outside city on': true,
  'search outside country on': true,
};

const cityName = (key: DemoCityKey) => demoCities[key].stadt;

/** Cloud Storage object of a promotion's banner. */
export function bannerPath(key: BannerKey): string {
  return `werbung/${key}.jpg`;
}

interface DemoPromotion {
  banner: BannerKey;
  /** Names the document when it shares its banner with another promotion. */
  label?: string;
  link: string;
  screens: ('explore' | 'profile' | 'chats')[];
  kind: 'stadt' | 'ueberall';
  /** Absent: the document has no "orte", as operators leave it out for "ueberall". */
  places?: DemoCityKey[];
  shown: number;
  position: number;
}

const promotions: DemoPromotion[] = [
  {
    banner: 'language-exchange',
    link: 'https://www.example.com/language-exchange',
    screens: ['explore'],
    kind: 'stadt',
    places: ['berlin', 'munich', 'hamburg'],
    shown: 0,
    position: 3,
  },
  {
    banner: 'rail-pass',
    link: 'https://www.example.com/rail-pass',
    screens: ['explore', 'profile', 'chats'],
    kind: 'ueberall',
    places: [],
    shown: 2,
    position: 1,
  },
  {
    banner: 'coworking',
    link: 'https://www.example.com/coworking',
    screens: ['profile', 'chats'],
    kind: 'stadt',
    places: ['berlin', 'paris', 'lisbon'],
    shown: 1,
    position: 1,
  },
  {
    banner: 'surf-week',
    link: 'https://www.example.com/surf-week',
    screens: ['explore', 'chats'],
    kind: 'stadt',
    places: ['lisbon', 'paris', 'lyon'],
    shown: 1,
    position: 2,
  },
  {
    banner: 'language-exchange',
    label: 'meet-ups',
    link: 'https://www.example.com/meet-ups',
    screens: ['chats'],
    kind: 'ueberall',
    shown: 12,
    position: 1,
  },
];

export function promotionDocuments(): Documents {
  return promotions.map((p) => [
    demoId(`promotion:${p.label ?? p.banner}`),
    {
      image: bannerPath(p.banner),
      link: p.link,
      'where to show': p.screens,
      'ort kategorie': p.kind,
      ...(p.places && { orte: p.places.map(cityName) }),
      'displayed times': p.shown,
      'show first on position': p.position,
    },
  ]);
}

export function morePeopleDocuments(image: string, descriptive: string): Documents {
  return [
    [
      demoId('more-people'),
      {
        'image link': image,
        'beschreibendes bild link': descriptive,
        'go to website': false,
        website: 'https://www.example.com/groups/',
      },
    ],
  ];
}

function groupSearch(title: string): string {
  return `https://www.facebook.com/search/groups/?q=${encodeURIComponent(title)}`;
}

const groups: [title: string, kind: 'stadt' | 'country' | 'ueberall', place: string][] = [
  ['Berlin Newcomers and Travellers', 'stadt', cityName('berlin')],
  ['Berlin Hiking Crew', 'stadt', cityName('berlin')],
  ['Munich Stammtisch for Internationals', 'stadt', cityName('munich')],
  ['Hamburg Harbour Hangouts', 'stadt', cityName('hamburg')],
  ['Paris Rencontres Internationales', 'stadt', cityName('paris')],
  ['Lyon Expats and Locals', 'stadt', cityName('lyon')],
  ['Lisbon Digital Nomads', 'stadt', cityName('lisbon')],
  ['Germany Travel Community', 'country', 'DE'],
  ['France Travel Community', 'country', 'FR'],
  ['Portugal Travel Community', 'country', 'PT'],
  ['Solo Travel Buddies', 'ueberall', ''],
  ['Veldra Travellers Worldwide', 'ueberall', ''],
];

export function groupDocuments(): Documents {
  return groups.map(([title, kind, place]) => [
    demoId(`group:${title}`),
    { title, link: groupSearch(title), 'ort kategorie': kind, ort: place },
  ]);
}

// A city offer names no country and a country offer no city, so none is listed twice.
const offers: [picture: OfferKey, city: DemoCityKey | null, country: string, active: boolean][] = [
  ['kiez-kaffee', 'berlin', '', true],
  ['spree-bikes', 'berlin', '', true],
  ['hostel-nights', null, 'DE', true],
  ['travel-esim', null, 'DE', true],
  ['open-air', 'berlin', '', false],
  ['cafe-canal', 'paris', '', true],
  ['tram-tour', 'lisbon', '', true],
  ['surf-lessons', null, 'PT', true],
];

/** The offers, each with its card picture given as an address. */
export function offerDocuments(picture: (key: OfferKey) => string): Documents {
  const random = new SeededRandom(7101);
  return offers.map(([key, city, country, active]) => {
    const shown = random.int(3, 60);
    return [
      demoId(`offer:${key}`),
      {
        city: city ? cityName(city) : '',
        country,
        an: active,
        image: picture(key),
        link: `https://www.example.com/offers/${key}`,
        'displayed times': shown,
        clicks: random.int(0, Math.floor(shown / 4)),
      },
    ];
  });
}
