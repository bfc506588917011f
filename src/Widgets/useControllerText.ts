import { useEffect, useReducer } from 'react';

import type { TextController } from './TextController';

/** The controller's text, redrawing the field whenever someone changes it. */
export function useControllerText(controller: TextController): string {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.listen(() => redraw()), [controller]);
  return controller.text;
}
