import { pageIds } from '../../../Widgets/ANavigationBar';
import { PlaceholderScreen } from '../../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built: one screen for interests (true) and skills (false). */
export function YourInterestsOrSkillsMvcAccess({ isInterests }: { isInterests: boolean }) {
  return (
    <PlaceholderScreen
      name="YourInterestsOrSkillsMvcAccess"
      title={isInterests ? 'Your Interests' : 'Your Skills'}
      page={pageIds.settings}
    />
  );
}
