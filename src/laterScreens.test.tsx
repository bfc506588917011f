import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { SucheHomePageMvcAcces, useFirstScreen } from './screens.web';

// The web's loader of the screens after the first ones, with a download that fails at first.
let mockFailuresLeft = 3;
jest.mock('./screenTable', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft--;
    throw new Error('Loading chunk failed');
  }
  const { Text } = jest.requireActual('react-native');
  return { SucheHomePageMvcAcces: () => <Text>explore</Text> };
});

function FirstScreen({ loaded }: { loaded: boolean }) {
  return createElement(useFirstScreen(SucheHomePageMvcAcces, true, loaded));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a member whose later screens fail to download gets them once they arrive, on the splash meanwhile', async () => {
  // Logged in before: the code is asked for during the start, and again when it has finished.
  render(<FirstScreen loaded={false} />);
  await act(async () => {});
  screen.rerender(<FirstScreen loaded />);
  await act(async () => {});
  expect(screen.getByText('Veldra')).toBeTruthy();
  expect(mockFailuresLeft).toBe(1);

  expect(await screen.findByText('explore', {}, { timeout: 10_000 })).toBeTruthy();
  expect(mockFailuresLeft).toBe(0);
  expect(screen.queryByText('Veldra')).toBeNull();
});
