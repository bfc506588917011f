import { render, screen } from '@testing-library/react-native';

import { screensByKey } from './screens.web';

// The web's screens opened by key come with the later screens' code.
jest.mock('./screenTable', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    screensByKey: {
      interestsOrSkillsSettings: ({ isInterests }: { isInterests: boolean }) => (
        <Text>{isInterests ? 'your interests' : 'your skills'}</Text>
      ),
    },
  };
});

it('draws the loaded screen of its key, with what its opener handed it', async () => {
  const Settings = screensByKey.interestsOrSkillsSettings;
  render(<Settings isInterests={false} />);
  expect(await screen.findByText('your skills')).toBeTruthy();
});
