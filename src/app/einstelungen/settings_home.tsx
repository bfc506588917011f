import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SettingsHome() {
  return <PlaceholderScreen name="SettingsHome" title="Settings" navigationBar />;
}
SettingsHome.id = 'Settings Home';
