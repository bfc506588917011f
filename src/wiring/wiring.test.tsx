import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routeNames, type RouteName } from '../routeNames';
import { stubRoutes } from '../testing/routes';
import { AppNavigator } from './AppNavigator';
import { useOnce, useScreenState } from './hooks';
import { navigationRef, openScreen, pop, pushNamed, pushScreen, stackNames } from './navigation';
import { registerScreens, type ScreenKey, type ScreenTable } from './screenKeys';
import { ScreenState } from './screenState';
import { registerSessionReset, resetSession } from './session';

class CounterState extends ScreenState {
  count = 0;
  starts = 0;
  draws = 0;
  disposed = 0;
  override initState() {
    this.starts++;
  }
  override dispose() {
    this.disposed++;
  }
  countDraw() {
    this.draws++;
  }
}

function Counter({ state }: { state: CounterState }) {
  useScreenState(state);
  state.countDraw();
  return <Text>count {state.count}</Text>;
}

describe('screen state', () => {
  it('redraws after setState and starts its tasks once', async () => {
    const state = new CounterState();
    const view = render(<Counter state={state} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    await act(async () => state.setState(() => (state.count = 3)));
    expect(screen.getByText('count 3')).toBeTruthy();
    view.rerender(<Counter state={state} />);
    expect(state.starts).toBe(1);
  });

  it('does not redraw once unmounted, and disposes once', async () => {
    jest.useFakeTimers();
    const state = new CounterState();
    const view = render(<Counter state={state} />);
    view.unmount();
    act(() => jest.runAllTimers());
    const draws = state.draws;
    state.setState(() => (state.count = 9));
    expect(state.draws).toBe(draws);
    expect(state.disposed).toBe(1);
    expect(state.mounted).toBe(false);
    jest.useRealTimers();
  });

  it('keeps the state that the first draw created', () => {
    const created: CounterState[] = [];
    function Access() {
      const state = useOnce(() => {
        const s = new CounterState();
        created.push(s);
        return s;
      });
      return <Counter state={state} />;
    }
    const view = render(<Access />);
    view.rerender(<Access />);
    view.rerender(<Access />);
    expect(created).toHaveLength(1);
  });
});

describe('navigation', () => {
  function Named({ name }: { name: string }) {
    return <Text>screen {name}</Text>;
  }
  const routes = Object.fromEntries(
    Object.values(routeNames).map((name) => {
      const Route = () => <Named name={name} />;
      return [name, Route];
    }),
  ) as unknown as Record<RouteName, () => React.JSX.Element>;

  function Pushed({ label }: { label: string }) {
    return <Text>pushed {label}</Text>;
  }

  function First() {
    return <Named name="first" />;
  }

  it('pushes named routes and screen objects on top of each other', async () => {
    render(<AppNavigator first={First} routes={routes} />);
    await screen.findByText('screen first');
    await act(async () => pushNamed(routeNames.sucheHome));
    await act(async () => pushNamed(routeNames.sucheHome));
    await act(async () => pushScreen(Pushed, { label: 'profile' }));
    expect(await screen.findByText('pushed profile')).toBeTruthy();
    expect(stackNames()).toEqual(['__root', routeNames.sucheHome, routeNames.sucheHome, 'Pushed']);
    await act(async () => pop());
    expect(stackNames()).toHaveLength(3);
    expect(navigationRef.getCurrentRoute()?.name).toBe(routeNames.sucheHome);
  });
});

describe('screens opened by key', () => {
  function First() {
    return <Text>first</Text>;
  }

  /** A table whose screens say their key and what they were handed. */
  function stubTable(): ScreenTable {
    const table: Partial<Record<ScreenKey, unknown>> = {};
    const keys: ScreenKey[] = ['profile', 'filterHome', 'interestsOrSkillsSettings'];
    for (const key of keys) {
      const Keyed = (props: object) => <Text>{`${key} ${JSON.stringify(props)}`}</Text>;
      Object.defineProperty(Keyed, 'name', { value: `Keyed_${key}` });
      table[key] = Keyed;
    }
    return table as ScreenTable;
  }

  it('pushes the screen of the key with its parameters, the table read at the first opening', async () => {
    const load = jest.fn(stubTable);
    registerScreens(load);
    render(<AppNavigator first={First} routes={stubRoutes()} />);
    await screen.findByText('first');
    expect(load).not.toHaveBeenCalled();

    await act(async () => openScreen('interestsOrSkillsSettings', { isInterests: false }));
    expect(await screen.findByText('interestsOrSkillsSettings {"isInterests":false}')).toBeTruthy();
    await act(async () => openScreen('profile'));
    expect(await screen.findByText('profile {}')).toBeTruthy();
    const canSee: unknown[] = [];
    await act(async () => openScreen('filterHome', { canSee }));
    expect(await screen.findByText('filterHome {"canSee":[]}')).toBeTruthy();

    expect(stackNames()).toEqual([
      '__root',
      'Keyed_interestsOrSkillsSettings',
      'Keyed_profile',
      'Keyed_filterHome',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says which key it could not open before the stack is there', () => {
    registerScreens(stubTable);
    expect(() => openScreen('profile')).toThrow('navigation is not ready to open "profile"');
  });
});

describe('session reset', () => {
  it('runs every registered reset', () => {
    const store = { uid: 'abc' as string | undefined };
    registerSessionReset('test store', () => (store.uid = undefined));
    resetSession();
    expect(store.uid).toBeUndefined();
  });
});
