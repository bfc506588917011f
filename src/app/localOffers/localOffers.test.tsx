/*
 * Checks the two counters kept on offer documents and the cards drawn from the offers loaded at
 * start-up. The tests seed documents with worldWith(), and those that open the screen first fill
 * the shared startup lists with loaded(), because the cards come from there while counts are
 * written to the documents. Counting rules are tested on the Model directly; display and tap
 * behaviour goes through the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startup } from '../../mainState';
import { maxBatchWrites } from '../../platform/checks';
import { putDocuments, type LocalPlatform } from '../../platform/local';
import type { Data } from '../../platform/types';
import { routeNames } from '../../routeNames';
import { freshPlatform } from '../../testing/fixtures';
import { stubRoutes } from '../../testing/routes';
import { AppNavigator } from '../../wiring/AppNavigator';
import { pushNamed } from '../../wiring/navigation';
import { LocalOffersMvcAccess } from './access';
import { localOffersCollection } from './localOfferDocument';
import { Model } from './model';

const routes = stubRoutes({ [routeNames.localOffers]: LocalOffersMvcAccess });

function Home() {
  return <Text>home</Text>;
}

/**
 * Counters start at 4 displays and 1 click, so one more of each gives 5 and 2. The extras are
 * spread last, so even an explicit undefined replaces a default.
 */
const offer = (image: string, extra: Data = {}): Data => ({
  city: 'Berlin',
  country: '',
  an: true,
  image,
  link: `https://example.com/${image}`,
  'displayed times': 4,
  clicks: 1,
  ...extra,
});

function worldWith(offers: [string, Data][]): LocalPlatform {
  const p = freshPlatform();
  putDocuments(p.world, localOffersCollection, offers);
  return p;
}

/** What the start-up would have loaded: these offers, in this order. */
function loaded(p: LocalPlatform, ids: string[]) {
  // The two lists run in parallel: the id at an index belongs to the document at the same index.
  // Repeating an id yields two entries for one document.
  startup.localOfferIds = ids;
  startup.localOffers = ids.map((id) => p.world.collection(localOffersCollection)!.get(id)!);
}

/**
 * Reads the stored world directly instead of going through the database interface, so spies on
 * that interface are not affected.
 */
const counter = (p: LocalPlatform, id: string, key: string) =>
  p.world.collection(localOffersCollection)!.get(id)![key];

async function openOffers() {
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await act(async () => pushNamed(routeNames.localOffers));
  await screen.findByText('Veldra Perks');
}

describe('display count', () => {
  it('adds one to every offer document, shown or not, in one batch', async () => {
    const p = worldWith([
      ['a', offer('a.png')],
      ['inactive', offer('b.png', { an: false })],
      ['lisbon', offer('c.png', { city: 'Lisbon' })],
      ['new', offer('d.png', { 'displayed times': undefined })],
    ]);
    const batch = jest.spyOn(p.db, 'batch');
    const update = jest.spyOn(p.db, 'update');
    await new Model().updateDisplayedTimes();
    expect(batch).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
    // Inactive offers and those of other cities are counted too, and a missing counter starts from
    // zero, hence the 1.
    expect(
      ['a', 'inactive', 'lisbon', 'new'].map((id) => counter(p, id, 'displayed times')),
    ).toEqual([5, 5, 5, 1]);
  });

  it('never overwrites a counter that holds another type', async () => {
    const p = worldWith([
      ['text', offer('a.png', { 'displayed times': 'many' })],
      ['ok', offer('b.png')],
    ]);
    // The text counter is filtered out before the batch is built, so it does not keep its
    // neighbour from being counted.
    await new Model().updateDisplayedTimes();
    expect(counter(p, 'text', 'displayed times')).toBe('many');
    expect(counter(p, 'ok', 'displayed times')).toBe(5);
  });

  it('splits more offers than one batch may hold', async () => {
    // One more than the limit is the smallest number that forces a second batch.
    const count = maxBatchWrites + 1;
    const p = worldWith(Array.from({ length: count }, (_, i) => [`o${i}`, offer(`${i}.png`)]));
    const commits: number[] = [];
    const batch = p.db.batch.bind(p.db);
    jest.spyOn(p.db, 'batch').mockImplementation(() => {
      const real = batch();
      let writes = 0;
      const counted = {
        ...real,
        // Returns the wrapper, not the real batch, so chained updates would still be counted.
        update: (path: string, patch: Data) => (writes++, real.update(path, patch), counted),
        commit: () => (commits.push(writes), real.commit()),
      };
      return counted;
    });
    await new Model().updateDisplayedTimes();
    expect(commits).toEqual([maxBatchWrites, 1]);
    // The last offer falls into the second batch, so its 5 shows that this one was committed as
    // well.
    expect(counter(p, `o${count - 1}`, 'displayed times')).toBe(5);
  });

  it('counts once per opening, without holding up the cards', async () => {
    const p = worldWith([
      ['a', offer('a.png')],
      ['b', offer('b.png')],
    ]);
    loaded(p, ['a', 'b']);
    await openOffers();
    expect(screen.getAllByTestId('offer-card')).toHaveLength(2);
    // A second opening on top of the first: 4 becomes 5, then 6.
    await act(async () => pushNamed(routeNames.localOffers));
    expect(counter(p, 'a', 'displayed times')).toBe(6);
    expect(counter(p, 'b', 'displayed times')).toBe(6);
  });
});

describe('offer cards', () => {
  it('shows every loaded offer, twice when it was loaded twice', async () => {
    const p = worldWith([
      ['a', offer('a.png')],
      ['b', offer('b.png', { city: '', country: 'DE' })],
    ]);
    loaded(p, ['a', 'b', 'b']);
    await openOffers();
    expect(screen.getAllByTestId('offer-card')).toHaveLength(3);
  });

  it('counts a tap on the tapped offer even when another has the same picture', async () => {
    const p = worldWith([
      ['first', offer('same.png', { link: 'https://example.com/first' })],
      ['second', offer('same.png', { link: 'https://example.com/second' })],
    ]);
    loaded(p, ['first', 'second']);
    await openOffers();
    // With identical pictures, the link and the click can be told apart by position and id alone,
    // so a lookup by picture would credit the wrong offer.
    await act(async () => fireEvent.press(screen.getAllByTestId('offer-card')[1]));
    expect(p.opened).toEqual(['https://example.com/second']);
    expect(counter(p, 'second', 'clicks')).toBe(2);
    expect(counter(p, 'first', 'clicks')).toBe(1);
  });

  it.each([
    ['javascript:alert(1)'],
    ['ftp://example.com/offer'],
    ['intent://example.com'],
    [''],
    [undefined],
    [42],
  ])('opens nothing and counts nothing for the link %p', async (link) => {
    const p = worldWith([['a', offer('a.png', { link })]]);
    loaded(p, ['a']);
    // Uses an existing offer with a valid id, so the link is the sole reason for nothing being
    // counted.
    await new Model().offerClicked('a', link);
    expect(p.opened).toEqual([]);
    expect(counter(p, 'a', 'clicks')).toBe(1);
  });

  // Two rows expect 1 for different reasons: an unopened page leaves the default 1 alone, while a
  // missing counter is raised from zero.
  it.each([
    ['the page does not open', { opens: false }, 1],
    ['the offer is gone', { gone: true }, undefined],
    ['its clicks are text', { clicks: 'lots' }, 'lots'],
    ['it has no clicks yet', { clicks: undefined }, 1],
  ])('when %s, the click count is right', async (_case, how, expected) => {
    // Looks for the key, not the value, so that clicks: undefined removes the default instead of
    // being taken for "not given".
    const p = worldWith([['a', offer('a.png', 'clicks' in how ? { clicks: how.clicks } : {})]]);
    if ('opens' in how) jest.spyOn(p.urls, 'open').mockResolvedValue(false);
    if ('gone' in how) await p.db.delete(`${localOffersCollection}/a`);
    await new Model().offerClicked('a', 'https://example.com/a');
    // The optional chaining covers the deleted offer: undefined there shows that counting did not
    // create the document again.
    expect(p.world.collection(localOffersCollection)?.get('a')?.clicks).toBe(expected);
  });
});
