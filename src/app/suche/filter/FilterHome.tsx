import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';
import { pageIds } from '../../../Widgets/ANavigationBar';

/** Placeholder until the filter menu is built. */
export function FilterHome(_props: { canSee: unknown[] }) {
  return <PlaceholderScreen name="FilterHome" title="Filter" page={pageIds.search} />;
}
