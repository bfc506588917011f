/**
 * The list's exchange sort written out, quadratic: for every position i and every later j, swap
 * when the distance at i is greater. Kept only to check `exchangeSort` against; the app never
 * runs it.
 */
export function referenceExchangeSort<T>(items: T[], distances: number[]): void {
  const n = items.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      if (distances[i] > distances[j]) {
        const d = distances[i];
        distances[i] = distances[j];
        distances[j] = d;
        const item = items[i];
        items[i] = items[j];
        items[j] = item;
      }
    }
  }
}
