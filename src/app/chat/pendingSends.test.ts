import { resetSession } from '../../wiring/session';
import {
  checkEveryMs,
  lostAfterMs,
  pendingOutcome,
  trackSend,
  type PendingOutcome,
  type StoredState,
} from './pendingSends';

/** What the server answers at each check: a state, or `offline` (the check fails). */
type Answer = StoredState | 'offline';

function follow(answers: Answer[]) {
  const calls = { landed: 0, refused: 0, checks: 0 };
  let outcome: PendingOutcome | undefined;
  const tracked = trackSend('m1');
  void tracked
    .awaitLanding({
      check: async () => {
        const answer = answers[Math.min(calls.checks++, answers.length - 1)];
        if (answer === 'offline') throw new Error('offline');
        return answer;
      },
      landed: async () => void calls.landed++,
      refused: async () => void calls.refused++,
    })
    .then((result) => (outcome = result));
  return { calls, outcome: () => outcome };
}

describe('a send whose wait ran out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const offlineFor = (checks: number): Answer[] => Array<Answer>(checks).fill('offline');
  it.each<[string, Answer[], PendingOutcome, { landed: number; refused: number }]>([
    [
      'lands once the device is online',
      [...offlineFor(5), 'stored'],
      'landed',
      { landed: 1, refused: 0 },
    ],
    [
      'is found stored after a moment online',
      ['missing', 'missing', 'stored'],
      'landed',
      { landed: 1, refused: 0 },
    ],
    ['is refused for good', ['offline', 'refused'], 'refused', { landed: 0, refused: 1 }],
    ['never arrives', ['missing'], 'lost', { landed: 0, refused: 0 }],
  ])('%s', async (_, answers, expected, calls) => {
    const followed = follow(answers);
    await jest.advanceTimersByTimeAsync(lostAfterMs + 3 * checkEveryMs);
    expect(followed.outcome()).toBe(expected);
    expect({ landed: followed.calls.landed, refused: followed.calls.refused }).toEqual(calls);
    expect(pendingOutcome('m1')).toBeUndefined();
  });

  it('counts a stretch of "missing" anew after the device was offline', async () => {
    const missingAWhile = Array<Answer>(lostAfterMs / checkEveryMs - 2).fill('missing');
    const followed = follow([...missingAWhile, 'offline', ...missingAWhile, 'stored']);
    await jest.advanceTimersByTimeAsync(3 * lostAfterMs);
    expect(followed.outcome()).toBe('landed');
  });

  it('is shown as under way until it ends', async () => {
    follow(['offline', 'stored']);
    expect(pendingOutcome('m1')).toBeDefined();
    await jest.advanceTimersByTimeAsync(checkEveryMs);
    expect(pendingOutcome('m1')).toBeDefined();
    await jest.advanceTimersByTimeAsync(checkEveryMs);
    expect(pendingOutcome('m1')).toBeUndefined();
  });

  it('asks nothing more and finishes nothing once the member has left', async () => {
    const followed = follow(['offline', 'stored']);
    await jest.advanceTimersByTimeAsync(checkEveryMs);
    resetSession();
    await jest.advanceTimersByTimeAsync(lostAfterMs);
    expect(followed.calls).toEqual({ landed: 0, refused: 0, checks: 1 });
    expect(pendingOutcome('m1')).toBeUndefined();
  });
});
