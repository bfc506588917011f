import { putDocuments, type LocalPlatform } from '../platform/local';
import type { Data } from '../platform/types';
import { freshPlatform } from '../testing/fixtures';
import {
  choosePromotion,
  getWerbeData,
  type PromotionHolder,
  type PromotionScreen,
} from './promotionChoice';

function promo(id: string, count: unknown, where: unknown, kind: unknown, orte: unknown = []) {
  const data: Data = {
    'displayed times': count,
    'where to show': where,
    'ort kategorie': kind,
    orte,
  };
  return { id, data };
}

const everywhere = (id: string, count: number, where = ['explore', 'profile', 'chats']) =>
  promo(id, count, where, 'ueberall');

type Case = [string, ReturnType<typeof promo>[], PromotionScreen, string | null];

function choose(
  docs: ReturnType<typeof promo>[],
  screen: PromotionScreen = 'explore',
  city?: string,
  country?: string,
) {
  return choosePromotion(docs, screen, city ?? 'Berlin', country ?? 'DE')?.id ?? null;
}

describe('the promotion choice', () => {
  it.each<Case>([
    [
      'the least displayed',
      [everywhere('A', 5), everywhere('B', 2), everywhere('C', 9)],
      'explore',
      'B',
    ],
    [
      'the second by count when the first is not for the screen (order B, A, C)',
      [everywhere('A', 5), everywhere('B', 2, ['chats']), everywhere('C', 9)],
      'explore',
      'A',
    ],
    [
      'equal counts reordered (C, B, A)',
      [everywhere('A', 3, ['chats']), everywhere('B', 3), everywhere('C', 1, ['chats'])],
      'explore',
      'B',
    ],
    [
      'the own city',
      [promo('A', 4, ['explore'], 'stadt', ['Berlin']), everywhere('B', 6)],
      'explore',
      'A',
    ],
    [
      'fall-back to an "ueberall" second, whatever its screens',
      [promo('A', 1, ['explore'], 'stadt', ['Paris']), everywhere('B', 2, ['chats'])],
      'explore',
      'B',
    ],
    [
      'fall-back to a second of the own city',
      [promo('A', 1, ['explore'], 'stadt', ['Paris']), promo('B', 2, [], 'stadt', ['Berlin'])],
      'explore',
      'B',
    ],
    [
      'no fall-back to a second of another city',
      [
        promo('A', 1, ['explore'], 'stadt', ['Paris']),
        promo('B', 2, ['explore'], 'stadt', ['Rome']),
      ],
      'explore',
      null,
    ],
    [
      'no fall-back without a second',
      [promo('A', 1, ['explore'], 'stadt', ['Paris'])],
      'explore',
      null,
    ],
    [
      'fall-back to the third',
      [
        everywhere('A', 1, ['chats']),
        promo('B', 2, ['explore'], 'stadt', ['Paris']),
        everywhere('C', 3, []),
      ],
      'explore',
      'C',
    ],
    [
      'the third is tested for the place',
      [
        everywhere('A', 1, ['chats']),
        promo('B', 2, ['explore'], 'stadt', ['Paris']),
        promo('C', 3, ['explore'], 'stadt', ['Rome']),
      ],
      'explore',
      null,
    ],
    [
      'nothing when neither of the first two is for the screen',
      [everywhere('A', 1, ['chats']), everywhere('B', 2, ['profile']), everywhere('C', 3)],
      'explore',
      null,
    ],
    ['a single promotion for another screen', [everywhere('A', 1, ['chats'])], 'explore', null],
    ['no promotions', [], 'explore', null],
    [
      'the own country in the people list',
      [promo('A', 1, ['explore', 'profile'], 'land', ['DE'])],
      'explore',
      'A',
    ],
    [
      'another country in the people list',
      [promo('A', 1, ['explore'], 'land', ['FR'])],
      'explore',
      null,
    ],
    [
      'no country rule on the profile',
      [promo('A', 1, ['explore', 'profile'], 'land', ['DE'])],
      'profile',
      null,
    ],
    ['no country rule in the chats', [promo('A', 1, ['chats'], 'land', ['DE'])], 'chats', null],
    [
      'no country rule for the second candidate',
      [everywhere('A', 1, ['chats']), promo('B', 2, ['explore'], 'land', ['DE'])],
      'explore',
      null,
    ],
    [
      'the profile screen',
      [
        everywhere('A', 5, ['profile']),
        everywhere('B', 3, ['profile']),
        everywhere('C', 9, ['profile']),
      ],
      'profile',
      'B',
    ],
  ])('%s', (_name, docs, screen, expected) => {
    expect(choose(docs, screen)).toBe(expected);
  });

  it('never matches a missing own city or country', () => {
    const docs = [
      promo('A', 1, ['explore'], 'stadt', ['Berlin']),
      promo('B', 2, ['explore'], 'land', ['']),
    ];
    expect(choosePromotion(docs, 'explore', undefined, undefined)).toBeNull();
    expect(choosePromotion([everywhere('C', 1)], 'explore', undefined, undefined)?.id).toBe('C');
  });

  it.each([
    ['a count missing', [promo('A', undefined, ['explore'], 'ueberall'), everywhere('B', 2)]],
    ['a count of text', [everywhere('A', 1), promo('B', '2', ['explore'], 'ueberall')]],
    ['a count that is not whole', [promo('A', 1.5, ['explore'], 'ueberall')]],
    ['"where to show" not a list', [promo('A', 1, 'explore', 'ueberall')]],
    ['"ort kategorie" missing', [promo('A', 1, ['explore'], undefined)]],
    [
      '"orte" missing on the first',
      [
        {
          id: 'A',
          data: { 'displayed times': 1, 'where to show': ['explore'], 'ort kategorie': 'ueberall' },
        },
      ],
    ],
    ['"orte" a text', [promo('A', 1, ['explore'], 'stadt', 'Berlin')]],
  ])('chooses nothing with %s', (_name, docs) => {
    expect(() => choose(docs as ReturnType<typeof promo>[])).not.toThrow();
    expect(choose(docs as ReturnType<typeof promo>[])).toBeNull();
  });
});

/** A promotion without an "orte" list. */
function bare(id: string, count: number, where: unknown, kind: unknown) {
  return { id, data: { 'displayed times': count, 'where to show': where, 'ort kategorie': kind } };
}

const all = ['explore', 'profile', 'chats'];
type Choices = { explore: string | null; profile: string | null; chats: string | null };

describe('the promotion choice on each screen', () => {
  // Only a first candidate for the screen must carry "orte"; a fall-back is asked for its kind
  // of place, and for "orte" only when that kind is "stadt".
  it.each<[string, { id: string; data: Data }[], Choices]>([
    [
      'a first promotion for the chat list without "orte"',
      [bare('A', 0, ['chats'], 'ueberall'), everywhere('B', 1)],
      { explore: 'B', profile: 'B', chats: null },
    ],
    [
      'an "ueberall" fall-back without "orte"',
      [promo('A', 0, all, 'stadt', ['Paris']), bare('B', 1, ['chats'], 'ueberall')],
      { explore: 'B', profile: 'B', chats: 'B' },
    ],
    [
      'a second candidate for the screen without "orte"',
      [everywhere('A', 0, ['profile']), bare('B', 1, ['explore', 'chats'], 'ueberall')],
      { explore: 'B', profile: 'A', chats: 'B' },
    ],
    [
      'a third as fall-back without "orte"',
      [
        everywhere('A', 0, ['chats']),
        promo('B', 1, ['explore', 'profile'], 'stadt', ['Paris']),
        bare('C', 2, [], 'ueberall'),
      ],
      { explore: 'C', profile: 'C', chats: 'A' },
    ],
    [
      'a city-bound fall-back without "orte" is for no city',
      [promo('A', 0, all, 'stadt', ['Paris']), bare('B', 1, all, 'stadt')],
      { explore: null, profile: null, chats: null },
    ],
    [
      'a first candidate for the screen without "orte"',
      [bare('A', 0, all, 'ueberall'), everywhere('B', 1)],
      { explore: null, profile: null, chats: null },
    ],
    [
      'a fall-back without "where to show"',
      [promo('A', 0, ['explore'], 'stadt', ['Paris']), promo('B', 1, undefined, 'ueberall')],
      { explore: 'B', profile: null, chats: null },
    ],
    [
      'a fall-back of an unknown kind',
      [promo('A', 0, ['explore'], 'stadt', ['Paris']), promo('B', 1, ['profile'], 'land', ['DE'])],
      { explore: null, profile: null, chats: null },
    ],
    [
      'a second of the own city',
      [everywhere('A', 0, ['chats']), promo('B', 1, ['explore', 'profile'], 'stadt', ['Berlin'])],
      { explore: 'B', profile: 'B', chats: 'A' },
    ],
    [
      'the own country, for the people list only',
      [promo('A', 0, all, 'land', ['DE'])],
      { explore: 'A', profile: null, chats: null },
    ],
  ])('%s', (_name, docs, expected) => {
    const chosen = (screen: PromotionScreen) => choose(docs as ReturnType<typeof promo>[], screen);
    expect({
      explore: chosen('explore'),
      profile: chosen('profile'),
      chats: chosen('chats'),
    }).toEqual(expected);
  });
});

/** Lets every pending promise of the local world settle. */
const settle = () => new Promise((done) => setTimeout(done, 10));

function holder(): PromotionHolder & { redraws: number } {
  return {
    werbeData: undefined,
    werbeImageUrl: undefined,
    redraws: 0,
    setState() {
      this.redraws++;
    },
  };
}

/** A gate that holds calls of `method` until opened, or fails them. */
function gate<T extends object>(target: T, method: keyof T) {
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  let open!: () => void;
  let fail!: () => void;
  const opened = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = () => reject(new Error('refused'));
  });
  opened.catch(() => {});
  (target as Record<keyof T, unknown>)[method] = async (...args: unknown[]) => {
    await opened;
    return original(...args);
  };
  return { open, fail };
}

describe('getWerbeData', () => {
  let p: LocalPlatform;
  const count = async (id: string) => (await p.db.get(`werbung/${id}`))!.data['displayed times'];

  beforeEach(async () => {
    p = freshPlatform();
    putDocuments(p.world, 'werbung', [
      ['a', { ...bare('A', 0, ['chats'], 'ueberall').data, image: 'werbung/a.png' }],
      ['b', { ...everywhere('B', 1).data, image: 'werbung/b.png' }],
    ]);
    await p.backend.files.upload('werbung/b.png', new Uint8Array([1]), 'image/png');
  });

  it.each<[PromotionScreen, number, number]>([
    ['explore', 0, 2],
    ['profile', 0, 2],
    ['chats', 0, 1],
  ])('on %s counts only a promotion it chose (A %i, B %i)', async (screen, a, b) => {
    const shown = holder();
    await getWerbeData(shown, screen, 'Berlin', 'DE');
    await settle();
    expect([await count('a'), await count('b')]).toEqual([a, b]);
    expect(shown.werbeImageUrl === undefined).toBe(screen === 'chats');
  });

  it.each([
    ['the count and the address arrive', 'open', 'open', 2, true],
    ['the count fails', 'fail', 'open', 1, true],
    ['the address fails', 'open', 'fail', 2, false],
  ] as const)(
    'finishes without waiting for either; when %s the banner follows',
    async (_name, countOutcome, addressOutcome, finalCount, banner) => {
      const countWrite = gate(p.db, 'update');
      const address = gate(p.backend.files, 'downloadUrl');
      const shown = holder();
      let finished = false;
      void getWerbeData(shown, 'explore', 'Berlin', 'DE').then(() => (finished = true));
      await settle();
      expect(finished).toBe(true);
      expect(shown.werbeData?.image).toBe('werbung/b.png');
      expect(shown.werbeImageUrl).toBeUndefined();
      const redraws = shown.redraws;

      address[addressOutcome]();
      await settle();
      expect(shown.werbeImageUrl !== undefined).toBe(banner);
      if (banner) expect(shown.redraws).toBeGreaterThan(redraws);
      countWrite[countOutcome]();
      await settle();
      expect(await count('b')).toBe(finalCount);
    },
  );
});
