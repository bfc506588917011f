import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ProfileScreenMvcAcces() {
  return <PlaceholderScreen name="ProfileScreenMvcAcces" title="Profile" navigationBar />;
}
