import { act, screen } from '@testing-library/react-native';

/** Under fake timers: the message stands until just before `ms` have passed, then it is gone. */
export async function expectShownFor(message: string, ms: number): Promise<void> {
  expect(screen.getByText(message)).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(ms - 10));
  expect(screen.getByText(message)).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(10));
  expect(screen.queryByText(message)).toBeNull();
}
