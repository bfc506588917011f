import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';
import { pageIds } from '../../../Widgets/ANavigationBar';

/** Placeholder until this screen is built. */
export function ChatMvcAcces() {
  return <PlaceholderScreen name="ChatMvcAcces" title="Chat" page={pageIds.conversation} />;
}
