import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';
import { pageIds } from '../../../Widgets/ANavigationBar';

/** Placeholder until this screen is built. */
export function SendMMvcAccess() {
  return <PlaceholderScreen name="SendMMvcAccess" title="Message" page={pageIds.conversation} />;
}
