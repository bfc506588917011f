import { useOnce } from '../../../wiring/hooks';
import { Controller } from './controller';
import { View_, _ViewState } from './view';

let canSee: unknown[] | null = null;

/** The search home: the member's main screen with the people list. */
export function SucheHomePageMvcAcces() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller());
    return state;
  });
  return <View_ state={state} canSee={SucheHomePageMvcAcces.canSee()} />;
}
SucheHomePageMvcAcces.id = 'Suche Home Page Mvc acces';
/** A list handed on to the people list and the filter menu; created at first use, never filled. */
SucheHomePageMvcAcces.canSee = (): unknown[] => (canSee ??= []);
