import { useOnce } from '../../wiring/hooks';
import { View_, _RegistrierenInteressenState } from './view';

/** Registration step 2: interests. */
export function RegistrierenInteressen() {
  const state = useOnce(() => new _RegistrierenInteressenState());
  return <View_ state={state} />;
}
RegistrierenInteressen.id = 'Registrieren interessen';
