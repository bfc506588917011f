import { useOnce } from '../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

/** Your Data: name, home city, age, the e-mail address and the password-reset mail. */
export function YourDataMvcAccess() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <View_ state={state} />;
}
