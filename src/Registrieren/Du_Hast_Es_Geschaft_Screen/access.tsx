import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function GeschaftMvcAcces() {
  return <PlaceholderScreen name="GeschaftMvcAcces" title="Register" />;
}
GeschaftMvcAcces.id = 'Geschaft Mvc Acces';
