import { useOnce } from '../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

/** About You: the two texts of the own profile and its picture. */
export function AboutYouMvcAccess() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <View_ state={state} />;
}
