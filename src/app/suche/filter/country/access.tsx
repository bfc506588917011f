import { PlaceholderScreen } from '../../../../Widgets/PlaceholderScreen';
import { pageIds } from '../../../../Widgets/ANavigationBar';

/** Placeholder until this screen is built. */
export function FilterByCountry() {
  return (
    <PlaceholderScreen name="FilterByCountry" title="Filter By Country" page={pageIds.search} />
  );
}
FilterByCountry.id = 'Filter by country mvc access';
