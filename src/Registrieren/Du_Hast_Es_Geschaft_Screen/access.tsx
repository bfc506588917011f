import { useOnce } from '../../wiring/hooks';
import { Controller } from './controller';
import { Modela } from './model';
import { View_, _ViewState } from './view';

/** The final registration step: the account, the member document and the picture. */
export function GeschaftMvcAcces() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.registerObserver(new Controller(new Modela()));
    return state;
  });
  return <View_ state={state} />;
}
GeschaftMvcAcces.id = 'Geschaft Mvc Acces';
