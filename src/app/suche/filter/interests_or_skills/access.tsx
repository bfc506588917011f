import type { CatalogueSide } from '../../../../catalogueDocument';
import { useOnce } from '../../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

function useFilterScreen(side: CatalogueSide) {
  return useOnce(() => {
    const state = new _ViewState(side);
    state.registerObserver(new Controller(new Model(side)));
    return state;
  });
}

/** The interest filter; `canSee` is the search home's list, handed along unread. */
export function FilterInterestsMvcAccess(_props: { canSee?: unknown[] }) {
  return <View_ state={useFilterScreen('interests')} />;
}

/** The skill filter: the interest filter's screen on the skill catalogue. */
export function FilterSkillsMvcAccess(_props: { canSee?: unknown[] }) {
  return <View_ state={useFilterScreen('skills')} />;
}
