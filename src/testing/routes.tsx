import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { allRouteNames, type RouteName } from '../routeNames';
import { AppNavigator } from '../wiring/AppNavigator';
import { pushScreen } from '../wiring/navigation';

/** A route table whose screens only say their name ("route ..."), but for the real ones given. */
export function stubRoutes(
  real: Partial<Record<RouteName, ComponentType>> = {},
): Record<RouteName, ComponentType> {
  const table = {} as Record<RouteName, ComponentType>;
  for (const name of allRouteNames) {
    const Stub = () => <Text>route {name}</Text>;
    table[name] = real[name] ?? Stub;
  }
  return table;
}

function Home() {
  return <Text>home</Text>;
}

/** Draws the app's stack on a plain first screen and pushes `Component` above it. */
export async function openPushed<P extends object>(Component: ComponentType<P>, props?: P) {
  render(<AppNavigator first={Home} routes={stubRoutes()} />);
  await screen.findByText('home');
  await act(async () => pushScreen(Component, props));
}
