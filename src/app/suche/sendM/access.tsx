import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SendMMvcAccess() {
  return <PlaceholderScreen name="SendMMvcAccess" title="Message" navigationBar />;
}
