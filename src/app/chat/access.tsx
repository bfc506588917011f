import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';
import { pageIds } from '../../Widgets/ANavigationBar';

/** Placeholder until this screen is built. */
export function ChatHomePage() {
  return <PlaceholderScreen name="ChatHomePage" title="Chats" page={pageIds.chat} />;
}
ChatHomePage.id = 'Chat Home Page mvc acces';
