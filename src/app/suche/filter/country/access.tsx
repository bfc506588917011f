import { useOnce } from '../../../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

/** The visited-country filter, opened by its route name. */
export function FilterByCountry() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <View_ state={state} />;
}
FilterByCountry.id = 'Filter by country mvc access';
