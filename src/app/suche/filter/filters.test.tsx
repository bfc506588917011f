import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startup } from '../../../mainState';
import type { Data } from '../../../platform/types';
import { routeNames } from '../../../routeNames';
import { deferred, putCatalogue } from '../../../testing/fixtures';
import { stubRoutes } from '../../../testing/routes';
import { listWorld, type ListWorld } from '../../../Widgets/GesuchtePersonen/listFixtures';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { stackNames } from '../../../wiring/navigation';
import { SucheHomePageMvcAcces } from '../suche_home/access';
import { FilterByCountry } from './country/access';
import type { CatalogueSide } from '../../../catalogueDocument';
import { buildQuery } from '../../../platform/query';
import { sliceClock, sliceMs } from '../../../platform/slices';
import type { ScreenState } from '../../../wiring/screenState';
import { Controller as CountryFilterController } from './country/controller';
import { countryFilter, Model as CountryFilterModel } from './country/model';
import { _ViewState as CountryFilterState } from './country/view';
import { Controller as CatalogueFilterController } from './interests_or_skills/controller';
import { filterScreens, Model as CatalogueFilterModel } from './interests_or_skills/model';
import { _ViewState as CatalogueFilterState } from './interests_or_skills/view';

type LoadingState = { loading: boolean; asyncTasks(): Promise<void> };

const routes = stubRoutes({
  [routeNames.sucheHome]: SucheHomePageMvcAcces,
  [routeNames.filterByCountry]: FilterByCountry,
});

const berlin = { stadt: 'Berlin', country: 'DE', latitude: 52.52, longitude: 13.4 };

let w: ListWorld;
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/** Berlin members and the signed-in member "Me" (first in "users"), who visited Spain. */
async function worldWithOwn(own: Data, ...members: Data[]) {
  w = listWorld({ 'search outside city on': true, 'search outside country on': true });
  await w.storeCityReply('Berlin', 52.52, 13.4);
  w.members(...members.map((m) => ({ ...berlin, ...m })));
  await w.signIn({ ...berlin, name: 'Me', countries: ['Spain'], ...own });
  return w;
}

const world = (...members: Data[]) => worldWithOwn({}, ...members);

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));

function cardNames(): string[] {
  return screen.queryAllByTestId('member-name').map((name) => name.props.children as string);
}

/** Opens the search home, waits for its list and opens the filter menu. */
async function openMenu() {
  render(<AppNavigator first={SucheHomePageMvcAcces} routes={routes} />);
  await screen.findAllByTestId('member-card');
  await press(screen.getByLabelText('Filter'));
  return screen.findByTestId('filter-menu');
}

async function openFilter(entry: string, testID: string) {
  const menu = await openMenu();
  await press(within(menu).getByText(entry));
  return screen.findByTestId(testID);
}

/** Holds every read of all members until `resolve`. */
function holdReadsOfAllMembers() {
  const held = deferred();
  const query = w.p.db.query.bind(w.p.db);
  w.p.db.query = async (q) => {
    if (q.collection === 'users' && q.where.length === 0) await held.promise;
    return query(q);
  };
  return held;
}

const filterButton = (on: ReturnType<typeof within>) => on.getByTestId('filter-button');
const isActive = (on: ReturnType<typeof within>) =>
  filterButton(on).props.accessibilityState?.disabled === false;

const menuEntries = (menu: ReturnType<typeof within>) =>
  menu
    .queryAllByText(/^(Name|Interest|Skill|Visited Country)$/)
    .map((text) => text.props.children as string);

describe('the filter menu', () => {
  it.each<[string, number, number, string[]]>([
    ['equal to the threshold', 7, 7, ['Name', 'Interest', 'Visited Country']],
    ['one above the threshold', 7, 8, ['Name', 'Interest', 'Skill', 'Visited Country']],
    ['not counted yet', 0, 0, ['Name', 'Interest', 'Visited Country']],
  ])('with a member count %s offers its entries', async (_case, minUsers, count, entries) => {
    await world({ uid: 'a', name: 'Anna' });
    startup.minUsers = minUsers;
    startup.usersLengthLimited = count;
    expect(menuEntries(within(await openMenu()))).toEqual(entries);
  });

  it.each<[string, string]>([
    ['Name', 'FilterNameMvcAccess'],
    ['Interest', 'FilterInterestsMvcAccess'],
    ['Skill', 'FilterSkillsMvcAccess'],
    ['Visited Country', routeNames.filterByCountry],
  ])('"%s" opens %s above the menu', async (entry, opened) => {
    await world({ uid: 'a', name: 'Anna' });
    const menu = await openMenu();
    await press(within(menu).getByText(entry));
    expect(stackNames()).toEqual(['__root', 'FilterHome', opened]);
  });

  it('closes with its back arrow and leaves the filter state as it was', async () => {
    await world({ uid: 'a', name: 'Anna' });
    const menu = await openMenu();
    search.filternNachCategorie = 'name';
    search.filternNachValue = 'An';
    await press(within(menu).getByLabelText('Back'));
    expect(stackNames()).toEqual(['__root']);
    expect([search.filternNachCategorie, search.filternNachValue]).toEqual(['name', 'An']);
  });
});

describe('the name filter', () => {
  const people = [
    { uid: 'a', name: 'Anna' },
    { uid: 'j', name: 'JAN' },
    { uid: 'b', name: 'Bob' },
    { uid: 'n', name: 'Nadia' },
  ];

  it('narrows the next list to names holding the typed text in any case', async () => {
    await world(...people);
    const name = within(await openFilter('Name', 'filter-name'));
    expect(isActive(name)).toBe(false);
    fireEvent.changeText(name.getByLabelText('Name'), 'aN');
    expect([search.filternNachCategorie, search.filternNachValue]).toEqual(['name', 'aN']);
    expect(isActive(name)).toBe(true);
    await press(filterButton(name));
    expect(stackNames()).toEqual([
      '__root',
      'FilterHome',
      'FilterNameMvcAccess',
      routeNames.sucheHome,
    ]);
    expect(search.filter).toBe(true);
    await waitFor(() => expect(cardNames()).toEqual(['Anna', 'JAN']));
    // The new search home offers to clear the filter instead of the filter glyph.
    expect(screen.getByText('Clear All Filters')).toBeTruthy();
  });

  it('keeps "Filter" active for an emptied field, which keeps every member', async () => {
    await world(...people);
    const name = within(await openFilter('Name', 'filter-name'));
    const field = name.getByLabelText('Name');
    for (const text of ['Bo', 'B', '']) fireEvent.changeText(field, text);
    expect(search.filternNachValue).toBe('');
    expect(isActive(name)).toBe(true);
    await press(filterButton(name));
    await waitFor(() => expect(cardNames()).toEqual(['Me', 'Anna', 'JAN', 'Bob', 'Nadia']));
  });

  it('clears the field with its icon: "Filter" is grey and inert, the category stays', async () => {
    await world(...people);
    const name = within(await openFilter('Name', 'filter-name'));
    fireEvent.changeText(name.getByLabelText('Name'), 'an');
    await press(name.getByLabelText('Clear name'));
    expect(name.getByLabelText('Name').props.value).toBe('');
    expect(name.queryByLabelText('Clear name')).toBeNull();
    expect([search.filternNachCategorie, search.filternNachValue]).toEqual(['name', undefined]);
    expect(isActive(name)).toBe(false);
    await press(filterButton(name));
    expect(stackNames().at(-1)).toBe('FilterNameMvcAccess');
    expect(search.filter).toBe(false);
  });

  it('drops the filter with its back arrow', async () => {
    await world(...people);
    const name = within(await openFilter('Name', 'filter-name'));
    fireEvent.changeText(name.getByLabelText('Name'), 'an');
    await press(name.getByLabelText('Back'));
    expect(stackNames()).toEqual(['__root', 'FilterHome']);
    expect([search.filternNachCategorie, search.filternNachValue]).toEqual([undefined, undefined]);
  });

  it.each<[string, string, string[]]>([
    ['an apostrophe', "o'b", ["Seán O'Brien"]],
    ['double quotes', '"jo"', ['Jo "Jo" Lee']],
    ['slashes', 'a/b', ['Ana/Bea', 'Ana/Bea\\Cy']],
    ['pattern characters', '.*', []],
    ['an emoji', '🌍', ['Globe 🌍 Trotter']],
  ])('matches a text with %s as plain text', async (_case, typed, expected) => {
    await world(
      { uid: 'o', name: "Seán O'Brien" },
      { uid: 'q', name: 'Jo "Jo" Lee' },
      { uid: 's', name: 'Ana/Bea' },
      { uid: 't', name: 'Ana/Bea\\Cy' },
      { uid: 'g', name: 'Globe 🌍 Trotter' },
    );
    const name = within(await openFilter('Name', 'filter-name'));
    fireEvent.changeText(name.getByLabelText('Name'), typed);
    await press(filterButton(name));
    await waitFor(() =>
      expect(screen.queryAllByText(/Search Outside Of|Show More/)).toHaveLength(1),
    );
    expect(cardNames()).toEqual(expected);
  });
});

const shownChoices = (on: ReturnType<typeof within>, testID: string) =>
  on.queryAllByTestId(testID).map((row) => row.props.accessibilityLabel as string);

describe('the visited-country filter', () => {
  const travellers = [
    { uid: 'a', name: 'Anna', countries: ['France', 'Germany'] },
    { uid: 'b', name: 'Bob', countries: ['Germany', 'France', 'france'] },
    { uid: 'c', name: 'Cem', countries: ["Côte d'Ivoire", 'Cote d’Ivoire'] },
    { uid: 'd', name: 'Dora', countries: [] },
    { uid: 'e', name: 'Eve', countries: ['Peru', 7, null] },
    { uid: 'f', name: 'Finn' },
  ];
  // The own document comes first in "users": its "Spain" leads.
  const offered = [
    'Spain',
    'France',
    'Germany',
    'france',
    "Côte d'Ivoire",
    'Cote d’Ivoire',
    'Peru',
  ];

  it('offers every visited country once, in the order of first appearance', async () => {
    await world(...travellers);
    const country = within(await openFilter('Visited Country', 'filter-country'));
    await waitFor(() => expect(shownChoices(country, 'bullet-item')).toEqual(offered));
    expect(isActive(country)).toBe(false);
  });

  it('narrows by the search in any case, keeps the narrowed list on a tap, and filters', async () => {
    await world(...travellers);
    const country = within(await openFilter('Visited Country', 'filter-country'));
    await waitFor(() => expect(shownChoices(country, 'bullet-item')).toHaveLength(7));
    fireEvent.changeText(country.getByLabelText('Search...'), 'AN');
    expect(shownChoices(country, 'bullet-item')).toEqual(['France', 'Germany', 'france']);
    fireEvent.changeText(country.getByLabelText('Search...'), 'rma');
    expect(shownChoices(country, 'bullet-item')).toEqual(['Germany']);
    fireEvent.changeText(country.getByLabelText('Search...'), 'an');
    await press(country.getByLabelText('france'));
    expect(shownChoices(country, 'bullet-item')).toEqual(['France', 'Germany', 'france']);
    expect(within(country.getByTestId('filter-choice')).getByText('france')).toBeTruthy();
    expect(search.filternNachCategorie).toBeUndefined();
    await press(filterButton(country));
    expect(search.filternNachCategorie).toBe('countries');
    expect(stackNames().at(-1)).toBe(routeNames.sucheHome);
    // Exact comparison: only the member who wrote it in small letters.
    await waitFor(() => expect(cardNames()).toEqual(['Bob']));
  });

  it('shows every choice again when the search is erased', async () => {
    await world(...travellers);
    const country = within(await openFilter('Visited Country', 'filter-country'));
    await waitFor(() => expect(shownChoices(country, 'bullet-item')).toHaveLength(7));
    fireEvent.changeText(country.getByLabelText('Search...'), 'pe');
    expect(shownChoices(country, 'bullet-item')).toEqual(['Peru']);
    fireEvent.changeText(country.getByLabelText('Search...'), '');
    expect(shownChoices(country, 'bullet-item')).toEqual(offered);
  });

  it('turns "Filter" grey and inert with the cancel icon, the list unchanged', async () => {
    await world(...travellers);
    const country = within(await openFilter('Visited Country', 'filter-country'));
    await press(await country.findByLabelText('Peru'));
    expect(isActive(country)).toBe(true);
    await press(country.getByLabelText('Cancel choice'));
    expect(search.filternNachValue).toBeUndefined();
    expect(country.queryByTestId('filter-choice')).toBeNull();
    expect(shownChoices(country, 'bullet-item')).toEqual(offered);
    await press(filterButton(country));
    expect(stackNames().at(-1)).toBe(routeNames.filterByCountry);
  });

  it('offers nothing when nobody listed a country, and "Filter" stays inert', async () => {
    await worldWithOwn({ countries: [] }, { uid: 'd', name: 'Dora', countries: [] });
    const menu = await openMenu();
    const held = holdReadsOfAllMembers();
    await press(within(menu).getByText('Visited Country'));
    const country = within(screen.getByTestId('filter-country'));
    expect(country.getByTestId('filter-loading')).toBeTruthy();
    await act(async () => held.resolve());
    expect(country.queryByTestId('filter-loading')).toBeNull();
    expect(shownChoices(country, 'bullet-item')).toEqual([]);
    expect(isActive(country)).toBe(false);
  });

  it('says so when the members cannot be read, and reads again on "TRY AGAIN"', async () => {
    await world(...travellers);
    const menu = await openMenu();
    const query = w.p.db.query.bind(w.p.db);
    let fail = true;
    w.p.db.query = async (q) => {
      if (fail && q.collection === 'users' && q.where.length === 0) throw new Error('offline');
      return query(q);
    };
    await press(within(menu).getByText('Visited Country'));
    const country = within(screen.getByTestId('filter-country'));
    await country.findByText('Something Went Wrong');
    expect(shownChoices(country, 'bullet-item')).toEqual([]);
    fail = false;
    await press(country.getByText('TRY AGAIN'));
    await waitFor(() => expect(shownChoices(country, 'bullet-item')).toEqual(offered));
  });

  it('drops the filter with its back arrow', async () => {
    await world(...travellers);
    const country = within(await openFilter('Visited Country', 'filter-country'));
    await press(await country.findByLabelText('Peru'));
    await press(country.getByLabelText('Back'));
    expect(stackNames()).toEqual(['__root', 'FilterHome']);
    expect(search.filternNachValue).toBeUndefined();
  });
});

describe.each([
  ['Interest', 'interests', 'interessen', 'filter-interests'],
  ['Skill', 'skills', 'faehigkeiten', 'filter-skills'],
] as const)('the %s filter', (entry, side, key, testID) => {
  const other = side === 'interests' ? 'skills' : 'interests';
  const otherKey = key === 'interessen' ? 'faehigkeiten' : 'interessen';

  async function catalogueWorld() {
    await worldWithOwn(
      { [key]: ['cooking'], [otherKey]: ['Decoy'] },
      { uid: 'a', name: 'Anna', [key]: ['Hiking', 'Yoga', 'Birdwatching'] },
      { uid: 'b', name: 'Bob', [key]: ['Art', 'Hiking', 'Kayak', 'chess'] },
      { uid: 'c', name: 'Cem' },
      { uid: 'd', name: 'Dora', [key]: ['Art', 42, null] },
      { uid: 'e', name: 'Eve', [key]: 'Art' },
    );
    putCatalogue(
      w.p,
      side,
      [
        ['Sports', ['Yoga', 'cooking', 'Art', 'Chess']],
        ['Outdoors', ['Hiking', 'Climbing']],
        ['Empty', []],
      ],
      [
        { status: 0, name: 'Birdwatching', collection: 'noch nicht entschieden' },
        { status: 1, name: 'Kayak', collection: 'Nowhere' },
      ],
    );
    putCatalogue(w.p, other, [['Decoy', ['Decoy']]]);
  }

  // Chosen and offered, in the catalogue's order, each once: no proposal, nothing filed under
  // an unknown category, and no name that differs in case.
  const offer = ['Yoga', 'cooking', 'Art', 'Hiking'];

  async function open() {
    const screenOf = within(await openFilter(entry, testID));
    await waitFor(() => expect(shownChoices(screenOf, 'filter-entry')).toEqual(offer));
    return screenOf;
  }

  it('offers what some member chose, narrows by the search, and files the choice', async () => {
    await catalogueWorld();
    const choices = await open();
    fireEvent.changeText(choices.getByLabelText('Search...'), 'O');
    expect(shownChoices(choices, 'filter-entry')).toEqual(['Yoga', 'cooking']);
    await press(choices.getByLabelText('cooking'));
    expect(within(choices.getByTestId('filter-choice')).getByText('cooking')).toBeTruthy();
    // Choosing empties the search, which shows every choice again.
    expect(choices.getByLabelText('Search...').props.value).toBe('');
    expect(shownChoices(choices, 'filter-entry')).toEqual(offer);
    await press(filterButton(choices));
    expect(search.filternNachCategorie).toBe(key);
    await waitFor(() => expect(cardNames()).toEqual(['Me']));
  });

  it('offers the same again at the next opening', async () => {
    await catalogueWorld();
    const choices = await open();
    await press(choices.getByLabelText('Back'));
    const menu = within(screen.getByTestId('filter-menu'));
    await press(menu.getByText(entry));
    const again = within(screen.getByTestId(testID));
    await waitFor(() => expect(shownChoices(again, 'filter-entry')).toEqual(offer));
  });

  it('says so when the catalogue cannot be read, and reads again on "TRY AGAIN"', async () => {
    await catalogueWorld();
    const menu = await openMenu();
    const query = w.p.db.query.bind(w.p.db);
    let fail = true;
    w.p.db.query = async (q) => {
      if (fail && q.collection.startsWith('andere')) throw new Error('offline');
      return query(q);
    };
    await press(within(menu).getByText(entry));
    const choices = within(screen.getByTestId(testID));
    await choices.findByText('Something Went Wrong');
    fail = false;
    await press(choices.getByText('TRY AGAIN'));
    await waitFor(() => expect(shownChoices(choices, 'filter-entry')).toEqual(offer));
  });
});

describe('opening a filter screen on a large community', () => {
  const systemClock = sliceClock.now;
  afterEach(() => (sliceClock.now = systemClock));

  const sides = (side: CatalogueSide) => () => {
    const state = new CatalogueFilterState(side);
    state.registerObserver(new CatalogueFilterController(new CatalogueFilterModel(side)));
    return { state, choices: () => filterScreens[side].searchedItems };
  };

  const words = ['Art', 'Chess', 'Hiking', 'Yoga'];

  it.each<[string, () => { state: ScreenState & LoadingState; choices: () => string[] }, string[]]>(
    [
      [
        'visited-country',
        () => {
          const state = new CountryFilterState();
          state.registerObserver(new CountryFilterController(new CountryFilterModel()));
          return { state, choices: () => countryFilter.searchedItems };
        },
        // The own "Spain" first.
        ['Spain', 'France', 'Peru', 'Chile', 'Japan'],
      ],
      ['interest', sides('interests'), words],
      ['skill', sides('skills'), words],
    ],
  )(
    'the %s filter walks every member while the interface runs and its spinner shows',
    async (_name, open, offered) => {
      await world(
        ...Array.from({ length: 5000 }, (_, i) => ({
          uid: `m${i}`,
          name: `Member ${i}`,
          countries: [['France', 'Peru', 'Chile', 'Japan'][i % 4]],
          interessen: [words[i % 4]],
          faehigkeiten: [words[(i + 1) % 4]],
        })),
      );
      putCatalogue(w.p, 'interests', [['Hobbies', words]]);
      putCatalogue(w.p, 'skills', [['Hobbies', words]]);
      // The members arrive at once: what is sliced here is the screen's own walk.
      const members = await w.p.db.query(buildQuery('users'));
      const query = w.p.db.query.bind(w.p.db);
      w.p.db.query = async (q) => (q.collection === 'users' ? members : query(q));
      // Each reading is a slice later: every point where the walk may pause ends a slice,
      // however fast the machine.
      let now = 0;
      sliceClock.now = () => (now += sliceMs);
      const { state, choices } = open();
      const spinnerAtTurns: boolean[] = [];
      let running = true;
      const tick = () => {
        if (!running) return;
        spinnerAtTurns.push(state.loading);
        setImmediate(tick);
      };
      setImmediate(tick);
      await state.asyncTasks();
      running = false;
      expect(spinnerAtTurns.filter((spinner) => spinner).length).toBeGreaterThan(5);
      expect(state.loading).toBe(false);
      expect(choices()).toEqual(offered);
    },
  );
});

describe('the filtered list', () => {
  it('is downloaded past a fresh stored list and leaves it as it was', async () => {
    await world({ uid: 'a', name: 'Anna' }, { uid: 'b', name: 'Bob' });
    const name = within(await openFilter('Name', 'filter-name'));
    const stored = new Map(w.storage.items);
    expect(await w.storedNames('city')).toEqual(['Me', 'Anna', 'Bob']);
    w.members({ ...berlin, uid: 'h', name: 'Hannah' });
    fireEvent.changeText(name.getByLabelText('Name'), 'AN');
    await press(filterButton(name));
    await waitFor(() => expect(cardNames()).toEqual(['Anna', 'Hannah']));
    expect(w.storage.items).toEqual(stored);
    // Cleared, the list is the stored one again: Hannah joined after it was stored.
    await press(screen.getByText('Clear All Filters'));
    await waitFor(() => expect(cardNames()).toEqual(['Me', 'Anna', 'Bob']));
  });

  it('that matches nobody ends, keeps the filter as it widens, and ends with everyone shown', async () => {
    await world({ uid: 'a', name: 'Anna' });
    w.members({ stadt: 'Munich', country: 'DE', latitude: 48.1, longitude: 11.6, name: 'Mo' });
    const name = within(await openFilter('Name', 'filter-name'));
    fireEvent.changeText(name.getByLabelText('Name'), 'zz');
    await press(filterButton(name));
    await press(await screen.findByText('Search Outside Of Berlin'));
    await press(await screen.findByText('Search Outside Of Your Country'));
    await screen.findByText('All Users Are Shown');
    expect(cardNames()).toEqual([]);
    expect(await w.storedNames('country')).toBeNull();
  });
});
