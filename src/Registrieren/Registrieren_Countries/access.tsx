import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function RegisterCountries() {
  return <PlaceholderScreen name="RegisterCountries" title="Register" />;
}
RegisterCountries.id = 'Register Countries mvc access';
