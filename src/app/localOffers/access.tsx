import { useOnce } from '../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

/** The local-offers tab: the member's city and country offers as picture cards. */
export function LocalOffersMvcAccess() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <View_ state={state} />;
}
LocalOffersMvcAccess.id = 'local offers mvc access id';
