import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';
import { pageIds } from '../../../Widgets/ANavigationBar';

/** Placeholder until this screen is built. */
export function ProfileScreenMvcAcces() {
  return <PlaceholderScreen name="ProfileScreenMvcAcces" title="Profile" page={pageIds.search} />;
}
