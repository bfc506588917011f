import { useOnce } from '../../wiring/hooks';
import { View_, _RegistrierenFaehigkeitenState } from './view';

/** Registration step 3: skills. */
export function RegistrierenFaehigkeiten() {
  const state = useOnce(() => new _RegistrierenFaehigkeitenState());
  return <View_ state={state} />;
}
RegistrierenFaehigkeiten.id = 'Registrieren Fähigkeiten';
