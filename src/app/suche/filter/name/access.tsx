import { useOnce } from '../../../../wiring/hooks';
import { Controller } from './controller';
import { View_, _ViewState } from './view';

/** The name filter; `canSee` is the search home's list, handed along unread. */
export function FilterNameMvcAccess(_props: { canSee?: unknown[] }) {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller());
    return state;
  });
  return <View_ state={state} />;
}
