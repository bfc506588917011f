import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { RouteName } from '../routeNames';
import {
  navigationRef,
  pushedScreen,
  releasePushedScreen,
  rootRoute,
  screenRoute,
  type StackParams,
} from './navigation';

const Stack = createNativeStackNavigator<StackParams>();

function PushedScreenHost({ route }: { route: RouteProp<StackParams, typeof screenRoute> }) {
  const key = route.params.key;
  useEffect(() => {
    return () => {
      // Released a little later, so a remount of the same screen still finds it.
      setTimeout(() => {
        const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
        const stillThere = state?.routes.some(
          (r) => r.name === screenRoute && (r.params as { key?: string })?.key === key,
        );
        if (!stillThere) releasePushedScreen(key);
      }, 0);
    };
  }, [key]);
  const screen = pushedScreen(key);
  if (!screen) return null;
  const { Component, props } = screen;
  return <Component {...props} />;
}

export interface AppNavigatorProps {
  /** The bottom of the stack. */
  first: ComponentType;
  /** A builder for every route name. */
  routes: Record<RouteName, ComponentType>;
  /** Routes the system back action must not leave. */
  noBack?: readonly RouteName[];
}

/** One stack of screens; every opening pushes, nothing replaces. */
export function AppNavigator({ first, routes, noBack = [] }: AppNavigatorProps) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
        <Stack.Screen name={rootRoute} component={first} />
        {(Object.keys(routes) as RouteName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routes[name]}
            options={noBack.includes(name) ? { gestureEnabled: false } : undefined}
          />
        ))}
        <Stack.Screen name={screenRoute} component={PushedScreenHost} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
