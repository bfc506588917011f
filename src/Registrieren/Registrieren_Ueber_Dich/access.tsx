import { useOnce } from '../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { View_, _ViewState } from './view';

/** Registration step 5: picture, the life question and the terms. */
export function RegistrierenUeberDich() {
  const state = useOnce(() => {
    const state = new _ViewState();
    state.regiterObserver(new Controller(new Model()));
    return state;
  });
  return <View_ state={state} />;
}
RegistrierenUeberDich.id = 'Rgistrieren Über Dich MVC Acces';
