import { useOnce } from '../../wiring/hooks';
import { Controller } from './controller';
import { View_, _ViewState } from './view';

/** Registration step 1: the countries the visitor has been to. */
export function RegisterCountries() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller());
    return state;
  });
  return <View_ state={state} />;
}
RegisterCountries.id = 'Register Countries mvc access';
