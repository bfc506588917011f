import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SucheHomePageMvcAcces() {
  return <PlaceholderScreen name="SucheHomePageMvcAcces" title="Explore" navigationBar />;
}
SucheHomePageMvcAcces.id = 'Suche Home Page Mvc acces';
