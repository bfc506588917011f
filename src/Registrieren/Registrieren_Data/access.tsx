import { useOnce } from '../../wiring/hooks';
import { Controller } from './controller';
import { Model } from './model';
import { DataView, _DataViewState } from './view';

/** Registration step 4: name, e-mail, password, city and age; creates the account. */
export function RegistrierenDataMvcAcces() {
  const state = useOnce(() => {
    const state = new _DataViewState();
    state.registerObserver(new Controller(new Model()));
    return state;
  });
  return <DataView state={state} />;
}
RegistrierenDataMvcAcces.id = 'Registrieren Data';
