import { useOnce } from '../../wiring/hooks';
import { Controller } from './controller';
import { SucheHomeStatics, View_, _ViewState } from './view';

/** The search home: the member's main screen with the people list. */
export function SucheHomePageMvcAcces() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller());
    return state;
  });
  return <View_ state={state} canSee={SucheHomeStatics.canSee()} />;
}
SucheHomePageMvcAcces.id = 'Suche Home Page Mvc acces';
