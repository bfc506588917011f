import type { Data } from '../platform/types';
import { choosePromotion, type PromotionScreen } from './promotionChoice';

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
    [
      'a fall-back without "where to show"',
      [promo('A', 1, ['explore'], 'stadt', ['Paris']), promo('B', 2, undefined, 'ueberall')],
    ],
  ])('chooses nothing with %s', (_name, docs) => {
    expect(() => choose(docs as ReturnType<typeof promo>[])).not.toThrow();
    expect(choose(docs as ReturnType<typeof promo>[])).toBeNull();
  });
});
