import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RouteName } from '../routeNames';
import { screenFor, type ScreenArgs, type ScreenKey } from './screenKeys';

/** The bottom of the stack: the root view's first screen. */
export const rootRoute = '__root';
/** One internal route carries every screen pushed as an object. */
export const screenRoute = '__screen';

export type StackParams = { [K in RouteName]: undefined } & {
  [rootRoute]: undefined;
  [screenRoute]: { key: string };
};

export const navigationRef = createNavigationContainerRef<StackParams>();

export interface PushedScreen {
  Component: ComponentType<Record<string, unknown>>;
  props: Record<string, unknown>;
}

const pushedScreens = new Map<string, PushedScreen>();
let nextKey = 0;

export function pushedScreen(key: string): PushedScreen | undefined {
  return pushedScreens.get(key);
}

/** Forgets a pushed screen once it has left the stack. */
export function releasePushedScreen(key: string): void {
  pushedScreens.delete(key);
}

/** Opens a named route above the current screen; every opening adds a screen. */
export function pushNamed(route: RouteName): void {
  if (!navigationRef.isReady()) throw new Error(`navigation is not ready to open "${route}"`);
  navigationRef.dispatch(StackActions.push(route));
}

/** Pushes a screen object (a screen without a route name) above the current screen. */
export function pushScreen<P extends object>(Component: ComponentType<P>, props?: P): void {
  if (!navigationRef.isReady()) throw new Error('navigation is not ready');
  const key = `screen-${++nextKey}`;
  pushedScreens.set(key, {
    Component: Component as unknown as ComponentType<Record<string, unknown>>,
    props: (props ?? {}) as Record<string, unknown>,
  });
  navigationRef.dispatch(StackActions.push(screenRoute, { key }));
}

/** Pushes the screen registered for `key` above the current screen, drawn with `params`. */
export function openScreen<K extends ScreenKey>(key: K, ...params: ScreenArgs<K>): void {
  if (!navigationRef.isReady()) throw new Error(`navigation is not ready to open "${key}"`);
  pushScreen(screenFor(key) as ComponentType<object>, params[0] ?? {});
}

/**
 * Replaces the whole stack with one named screen: every screen below leaves as well, with its
 * streams and timers. Before the stack is ready nothing happens.
 */
export function resetTo(route: RouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}

/** Longer than any change of the stack takes; a leave never holds its caller past it. */
const leaveLimitMs = 1000;

/**
 * Replaces every screen below the top one with new screens of `below` (bottom first); the top
 * screen stays as it is, mounted with its state. Resolves once the screens that left are gone:
 * unmounted, their states disposed, so their streams and timers have stopped. Before the stack
 * is ready nothing happens.
 */
export function replaceBelowTop(below: readonly RouteName[]): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (!top) return Promise.resolve();
  const left = new Promise<void>((resolve) => {
    const timer = setTimeout(done, leaveLimitMs);
    // The stack reports its new state once the removed screens have unmounted.
    const stop = navigationRef.addListener('state', done);
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
  // The top keeps its key, so the navigator keeps its screen.
  const kept = { key: top.key, name: top.name, params: top.params };
  const routes = [...below.map((name) => ({ name })), kept];
  navigationRef.reset({ index: routes.length - 1, routes });
  // A screen's state is disposed one timer turn after its view unmounts.
  return left.then(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Goes back one screen; at the bottom of the stack nothing happens. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Names of the screens on the stack, bottom first (pushed objects by their component name). */
export function stackNames(): string[] {
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  if (!state) return [];
  return state.routes.map((route) => {
    if (route.name === screenRoute) {
      const key = (route.params as { key?: string } | undefined)?.key ?? '';
      const screen = pushedScreens.get(key);
      return screen?.Component.displayName ?? screen?.Component.name ?? screenRoute;
    }
    return route.name;
  });
}
