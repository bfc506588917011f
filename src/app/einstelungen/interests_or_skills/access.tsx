import { useOnce } from '../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { sideOf } from './settingsLists';
import { View_, _ViewState } from './view';

/** The member's interests (true) or skills (false), from the catalogue, ordered and saved. */
export function YourInterestsOrSkillsMvcAccess({ isInterests }: { isInterests: boolean }) {
  const state = useOnce(() => {
    const state = new _ViewState(sideOf(isInterests));
    state.registerObserver(new Controller(new Model(state)));
    return state;
  });
  return <View_ state={state} />;
}
