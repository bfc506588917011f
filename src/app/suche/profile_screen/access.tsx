import { search } from '../../../Widgets/GesuchtePersonen/search';
import { useOnce } from '../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { _ViewState } from './state';
import { View_ } from './view';

/**
 * The profile of the member named by `clicktUid` at the moment the screen is created. The screen
 * keeps that member for its whole life, whatever opens next.
 */
export function ProfileScreenMvcAcces() {
  const state = useOnce(() => {
    const state = new _ViewState(search.clicktUid ?? '');
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <View_ state={state} />;
}
