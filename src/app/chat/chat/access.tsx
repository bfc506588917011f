import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ChatMvcAcces() {
  return <PlaceholderScreen name="ChatMvcAcces" title="Chat" navigationBar />;
}
