import { mapSteps, runInSlices, runToEnd, Slices, sortSteps } from './slices';

/** A clock that moves a millisecond at every reading: the work's slices end by count, not speed. */
function tickingClock(): () => number {
  let now = 0;
  return () => (now += 1);
}

/** Counts the turns of the event loop until `done` is set. */
function countTurns(): { turns: () => number; stop: () => void } {
  let turns = 0;
  let running = true;
  const tick = () => {
    if (!running) return;
    turns++;
    setImmediate(tick);
  };
  setImmediate(tick);
  return { turns: () => turns, stop: () => (running = false) };
}

describe('sliced work', () => {
  it('lets the event loop run between its slices, and ends as the same work run at once', async () => {
    const items = Array.from({ length: 20_000 }, (_, i) => (i * 7919) % 20_011);
    const double = (x: number) => 2 * x;
    const loop = countTurns();
    const sliced = await runInSlices(mapSteps(items, double), new Slices(8, tickingClock()));
    const turnsDuring = loop.turns();
    loop.stop();
    expect(sliced).toEqual(runToEnd(mapSteps(items, double)));
    expect(turnsDuring).toBeGreaterThan(1);
  });

  it('runs without a pause while the slice has time left', async () => {
    const loop = countTurns();
    await runInSlices(
      mapSteps([1, 2, 3], (x) => x),
      new Slices(8, () => 0),
    );
    const turnsDuring = loop.turns();
    loop.stop();
    expect(turnsDuring).toBe(0);
  });

  it.each([0, 1, 2048, 2049, 10_000])(
    'sorts %i items as Array.prototype.sort does, equal ones in their order',
    (n) => {
      const items = Array.from({ length: n }, (_, i) => ({ key: (i * 31) % 97, at: i }));
      const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;
      expect(runToEnd(sortSteps(items, byKey))).toEqual(items.slice().sort(byKey));
    },
  );
});
