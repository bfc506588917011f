import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';
import { pageIds } from '../../Widgets/ANavigationBar';

/** Placeholder until this screen is built. */
export function SettingsHome() {
  return <PlaceholderScreen name="SettingsHome" title="Settings" page={pageIds.settings} />;
}
SettingsHome.id = 'Settings Home';
