import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startup } from '../../../mainState';
import { putDocuments } from '../../../platform/local';
import type { Data } from '../../../platform/types';
import { routeNames } from '../../../routeNames';
import { deferred } from '../../../testing/fixtures';
import { stubRoutes } from '../../../testing/routes';
import { visitLine } from '../../../Widgets/GesuchtePersonen/GesuchtePersonen';
import { listWorld, type ListWorld } from '../../../Widgets/GesuchtePersonen/listFixtures';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { pop, pushNamed, stackNames } from '../../../wiring/navigation';
import { SucheHomePageMvcAcces } from './access';
import { groupLinkAddress } from './groupLink';

const routes = stubRoutes({ [routeNames.sucheHome]: SucheHomePageMvcAcces });

type Node = { type: unknown; props: Record<string, unknown> };

const berlin = { stadt: 'Berlin', country: 'DE', latitude: 52.52, longitude: 13.4 };
const munich = { stadt: 'Munich', country: 'DE', latitude: 48.14, longitude: 11.58 };

async function world(config = {}) {
  const w = listWorld({
    'search outside city on': true,
    'search outside country on': true,
    ...config,
  });
  await w.storeCityReply('Berlin', 52.52, 13.4);
  return w;
}

async function openHome(w: ListWorld) {
  void w;
  render(<AppNavigator first={SucheHomePageMvcAcces} routes={routes} />);
  await screen.findAllByTestId('member-card');
}

function cardNames(): string[] {
  return screen.queryAllByTestId('member-name').map((name) => name.props.children as string);
}

describe('people list view and search home', () => {
  it('stands the visit line on every row of the viewed tab, zero-padded', async () => {
    const w = await world();
    w.members(
      { ...berlin, uid: 'a', name: 'Anna' },
      { ...berlin, uid: 'b', name: 'Ben' },
      { ...berlin, uid: 'c', name: 'Cem' },
    );
    await w.signIn({
      ...berlin,
      name: 'Me',
      viewers: [
        { uid: 'a', year: 2022, month: 11, day: 5 },
        { uid: 'c', year: 2022, month: 12, day: 15 },
      ],
    });
    await openHome(w);
    await act(async () => fireEvent.press(screen.getByText('Viewed Me')));
    expect(cardNames()).toEqual(['Anna', 'Cem']);
    expect(screen.getByText(' viewed 2022/11/05')).toBeTruthy();
    expect(screen.getByText(' viewed 2022/12/15')).toBeTruthy();
  });

  it.each<[string, Data, string | null]>([
    ['a full date', { year: 2021, month: 3, day: 7 }, ' viewed 2021/03/07'],
    ['two-digit month and day', { year: 2022, month: 12, day: 15 }, ' viewed 2022/12/15'],
    ['no month', { year: 2022, day: 5 }, null],
    ['no day', { year: 2022, month: 11 }, null],
    ['no year', { month: 11, day: 5 }, null],
    ['a day of text', { year: 2022, month: 11, day: '5' }, null],
    ['a month that is no whole number', { year: 2022, month: 1.5, day: 5 }, null],
    ['a month of 0', { year: 2022, month: 0, day: 5 }, null],
    ['a day of null', { year: 2022, month: 11, day: null }, null],
  ])('the visit line of %s', (_name, visit, line) => {
    expect(visitLine(visit)).toBe(line);
  });

  it('keeps a visitor with an incomplete date in the viewed tab, without a visit line', async () => {
    const w = await world();
    w.members({ ...berlin, uid: 'a', name: 'Anna' }, { ...berlin, uid: 'b', name: 'Ben' });
    await w.signIn({
      ...berlin,
      name: 'Me',
      viewers: [
        { uid: 'a', year: 2022, day: 5 },
        { uid: 'b', year: 2022, month: 11, day: 6 },
      ],
    });
    await openHome(w);
    await act(async () => fireEvent.press(screen.getByText('Viewed Me')));
    expect(cardNames()).toEqual(['Anna', 'Ben']);
    expect(screen.queryAllByText(/viewed/).map((line) => line.props.children)).toEqual([
      ' viewed 2022/11/06',
    ]);
  });

  it('puts the more-people picture above the first member outside the own city only', async () => {
    const w = await world();
    w.members(
      { ...berlin, uid: 'a', name: 'Anna' },
      { ...munich, uid: 'm', name: 'Mo' },
      { ...munich, uid: 'n', name: 'Nia' },
    );
    putDocuments(w.p.world, 'more people', [
      ['mp', { 'image link': 'data:image/png;base64,AA==' }],
    ]);
    await w.signIn({ ...berlin, name: 'Me' });
    search.numberOfShowItems = 10;
    await openHome(w);
    await act(async () => fireEvent.press(screen.getByText('Search Outside Of Berlin')));
    await waitFor(() => expect(cardNames()).toEqual(['Me', 'Anna', 'Mo', 'Nia']));
    // In drawing order: the picture stands right before Mo, and nowhere else.
    const order = screen.root
      .findAll(
        (n: Node) =>
          typeof n.type === 'string' &&
          ['more-people', 'member-name'].includes(String(n.props.testID)),
      )
      .map((n: Node) => (n.props.testID === 'more-people' ? 'picture' : n.props.children));
    expect(order).toEqual(['Me', 'Anna', 'picture', 'Mo', 'Nia']);
  });

  it.each([
    ['liked', ['Anna']],
    ['liked me', ['Ben']],
  ] as const)('the %s sub-tab shows only members in the own list', async (kind, expected) => {
    const w = await world();
    w.members(
      { ...berlin, uid: 'a', name: 'Anna' },
      { ...berlin, uid: 'b', name: 'Ben' },
      { ...berlin, uid: 'c', name: 'Cem' },
    );
    await w.signIn({ ...berlin, name: 'Me', liked: ['a'], 'liked me': ['b'] });
    await openHome(w);
    await act(async () => fireEvent.press(screen.getAllByText('Liked')[0]));
    const sub = kind === 'liked' ? screen.getAllByText('Liked')[1] : screen.getByText('Liked Me');
    await act(async () => fireEvent.press(sub));
    expect(cardNames()).toEqual(expected);
    expect(screen.queryAllByTestId('liked-heart')).toHaveLength(kind === 'liked' ? 1 : 0);
  });

  it.each([
    [7, 7, ['Search', 'Liked']],
    [5, 7, ['Search', 'Viewed Me', 'Liked']],
  ])('with min users %i and a count of %i shows %j', async (min, count, tabs) => {
    const w = await world();
    w.members({ ...berlin, uid: 'a', name: 'Anna' });
    await w.signIn({ ...berlin, name: 'Me' });
    startup.minUsers = min;
    startup.usersLengthLimited = count;
    await openHome(w);
    const tablist = screen.getByTestId('tabs');
    const labels = tablist.findAllByType(Text).map((label: Node) => label.props.children);
    expect(labels).toEqual(tabs);
  });

  it('"Clear All Filters" pushes a new unfiltered search home', async () => {
    const w = await world();
    w.members({ ...berlin, uid: 'a', name: 'Anna' }, { ...berlin, uid: 'b', name: 'Ben' });
    await w.signIn({ ...berlin, name: 'Me' });
    search.filter = true;
    search.filternNachCategorie = 'name';
    search.filternNachValue = 'an';
    await openHome(w);
    await waitFor(() => expect(cardNames()).toEqual(['Anna']));
    await act(async () => fireEvent.press(screen.getByText('Clear All Filters')));
    await waitFor(() => expect(stackNames()).toEqual(['__root', routeNames.sucheHome]));
    expect(search.filternNachCategorie).toBeUndefined();
    await waitFor(() => expect(cardNames()).toEqual(['Me', 'Anna', 'Ben']));
  });

  it('shows its own list again once a filtered search home above it closes', async () => {
    const w = await world();
    w.members({ ...berlin, uid: 'a', name: 'Anna' }, { ...berlin, uid: 'b', name: 'Ben' });
    await w.signIn({ ...berlin, name: 'Me' });
    await openHome(w);
    expect(cardNames()).toEqual(['Me', 'Anna', 'Ben']);
    // What a filter screen's "Filter" does.
    Object.assign(search, { filter: true, filternNachCategorie: 'name', filternNachValue: 'an' });
    await act(async () => pushNamed(routeNames.sucheHome));
    await waitFor(() => expect(cardNames()).toEqual(['Anna']));
    await act(async () => pop());
    await waitFor(() => expect(stackNames()).toEqual(['__root']));
    await waitFor(() => expect(cardNames()).toEqual(['Me', 'Anna', 'Ben']));
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Me', 'Anna', 'Ben']);
  });

  it('"Clear All Filters" while the filtered list still loads ends with everyone', async () => {
    const w = await world();
    w.members({ ...berlin, uid: 'a', name: 'Anna' }, { ...berlin, uid: 'b', name: 'Ben' });
    await w.signIn({ ...berlin, name: 'Me' });
    const gate = deferred();
    const held = deferred();
    const query = w.p.db.query.bind(w.p.db);
    w.p.db.query = async (q) => {
      // The filtered list's download waits; the unfiltered one does not.
      if (q.fromServer && search.filternNachCategorie === 'name') {
        held.resolve();
        await gate.promise;
      }
      return query(q);
    };
    Object.assign(search, { filter: true, filternNachCategorie: 'name', filternNachValue: 'an' });
    render(<AppNavigator first={SucheHomePageMvcAcces} routes={routes} />);
    await act(() => held.promise);
    await act(async () => fireEvent.press(screen.getByText('Clear All Filters')));
    await waitFor(() => expect(cardNames()).toEqual(['Me', 'Anna', 'Ben']));
    await act(async () => gate.resolve());
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(cardNames()).toEqual(['Me', 'Anna', 'Ben']);
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Me', 'Anna', 'Ben']);
  });

  it.each([
    [
      { 'go to website': false },
      'São Paulo & Co',
      'https://www.facebook.com/search/groups/?q=Veldra%20S%C3%A3o%20Paulo%20%26%20Co',
    ],
    [
      { website: 'https://groups.example/?city=' },
      'New York',
      'https://groups.example/?city=New%20York',
    ],
    [{ website: 'https://groups.example/' }, undefined, 'https://groups.example/'],
  ])('the group link carries the city as one encoded value (%j)', async (doc, stadt, address) => {
    listWorld();
    expect(groupLinkAddress(doc, { stadt })).toBe(address);
  });
});
