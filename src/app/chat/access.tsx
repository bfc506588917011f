import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ChatHomePage() {
  return <PlaceholderScreen name="ChatHomePage" title="Chats" navigationBar />;
}
ChatHomePage.id = 'Chat Home Page mvc acces';
