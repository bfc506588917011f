import { PlaceholderScreen } from '../../../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function FilterByCountry() {
  return <PlaceholderScreen name="FilterByCountry" title="Filter By Country" navigationBar />;
}
FilterByCountry.id = 'Filter by country mvc access';
