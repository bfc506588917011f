import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function RegistrierenInteressen() {
  return <PlaceholderScreen name="RegistrierenInteressen" title="Register" />;
}
RegistrierenInteressen.id = 'Registrieren interessen';
