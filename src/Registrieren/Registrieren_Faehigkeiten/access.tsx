import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function RegistrierenFaehigkeiten() {
  return <PlaceholderScreen name="RegistrierenFaehigkeiten" title="Register" />;
}
RegistrierenFaehigkeiten.id = 'Registrieren Fähigkeiten';
