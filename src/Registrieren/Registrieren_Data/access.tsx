import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function RegistrierenDataMvcAcces() {
  return <PlaceholderScreen name="RegistrierenDataMvcAcces" title="Register" />;
}
RegistrierenDataMvcAcces.id = 'Registrieren Data';
