import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { ScreenState } from './screenState';

/** Creates a value on the first draw and keeps it for the life of the component. */
export function useOnce<T>(create: () => T): T {
  const [value] = useState(create);
  return value;
}

/** Redraws the view on every `setState` of `state`, starts it once and disposes it at the end. */
export function useScreenState(state: ScreenState): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
}

/** Runs after every draw of the component (where a screen records itself or its size). */
export function useEveryDraw(effect: () => void): void {
  // No dependency list: it runs after every draw, by design.
  useLayoutEffect(effect);
}

/** A ref that holds the value of the latest draw, for handlers that outlive one draw. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
