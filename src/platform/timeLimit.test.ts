import { errorCode } from './errors';
import { withCancellingTimeLimit, withTimeLimit } from './timeLimit';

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

describe('a time limit that calls the work off', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<string>, number, string, boolean]>([
    ['ran out of time', () => new Promise(() => {}), 1000, 'deadline-exceeded', true],
    ['settled in time', () => Promise.resolve('done'), 5000, 'done', false],
  ])('tells work that %s to stop only then', async (_case, work, wait, expected, aborted) => {
    let signal: AbortSignal | undefined;
    const outcome = withCancellingTimeLimit(
      (given) => ((signal = given), work()),
      1000,
      'the upload',
    ).catch(errorCode);
    await jest.advanceTimersByTimeAsync(wait);
    expect(await outcome).toBe(expected);
    expect(signal?.aborted).toBe(aborted);
  });
});
