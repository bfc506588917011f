import { useOnce } from '../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

/** Visited Countries: the member's list of visited countries, searched, ordered and saved. */
export function CountriesSettings() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <View_ state={state} />;
}
