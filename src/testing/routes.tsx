import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { allRouteNames, type RouteName } from '../routeNames';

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
