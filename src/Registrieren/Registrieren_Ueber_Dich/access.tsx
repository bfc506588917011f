import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function RegistrierenUeberDich() {
  return <PlaceholderScreen name="RegistrierenUeberDich" title="Register" />;
}
RegistrierenUeberDich.id = 'Rgistrieren Über Dich MVC Acces';
