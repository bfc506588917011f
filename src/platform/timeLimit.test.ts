import { errorCode } from './errors';
import { withTimeLimit } from './timeLimit';

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with deadline-exceeded when the work does not settle in time', async () => {
    const outcome = withTimeLimit(new Promise(() => {}), 1000, 'the save').catch(errorCode);
    jest.advanceTimersByTime(1000);
    expect(await outcome).toBe('deadline-exceeded');
  });

  it.each([
    ['a result', () => Promise.resolve('done'), 'done'],
    ['a failure', () => Promise.reject(new Error('refused')), 'refused'],
  ])('passes on %s that comes in time', async (_case, work, expected) => {
    const outcome = withTimeLimit(work(), 1000, 'the save').catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe(expected);
  });
});
