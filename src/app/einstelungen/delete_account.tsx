import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function DeleteAccount() {
  return <PlaceholderScreen name="DeleteAccount" title="Delete Account" />;
}
DeleteAccount.id = 'Delete Account Screen';
