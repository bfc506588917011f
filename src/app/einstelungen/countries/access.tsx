import { pageIds } from '../../../Widgets/ANavigationBar';
import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function CountriesSettings() {
  return (
    <PlaceholderScreen name="CountriesSettings" title="Visited Countries" page={pageIds.settings} />
  );
}
