import { pageIds } from '../../../Widgets/ANavigationBar';
import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function AboutYouMvcAccess() {
  return <PlaceholderScreen name="AboutYouMvcAccess" title="About You" page={pageIds.settings} />;
}
