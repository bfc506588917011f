import { useOnce } from '../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

/** The log-in screen: e-mail and password, reset mail, or on to the registration. */
export function LogInMvcAcces() {
  const state = useOnce(() => {
    const state = new _ViewState();
    const controller = new Controller(new Model());
    controller.startScreen();
    state.registerObserver(controller);
    return state;
  });
  return <View_ state={state} />;
}
LogInMvcAcces.id = 'Log In screen mvc acces';
