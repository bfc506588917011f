import { useOnce } from '../wiring/hooks';
import { Controller } from './controller';
import { View_, _ViewState } from './view';

/** The first screen of a visitor who is not logged in. */
export function WelcomeMvcAcces() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller());
    return state;
  });
  return <View_ state={state} />;
}
WelcomeMvcAcces.id = 'Welcome Screen Mvc Access';
