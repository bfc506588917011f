import { maxBatchWrites } from './checks';
import type { DocumentStore, WriteBatch } from './types';

/**
 * Writes one change per item in as few batches as Firestore takes, committed one after the
 * other in the items' order: when a commit fails, the items of later batches stay unwritten.
 * `commit` lets the caller bound each commit (a time limit).
 */
export async function commitInBatches<T>(
  db: DocumentStore,
  items: readonly T[],
  write: (batch: WriteBatch, item: T) => void,
  commit: (batch: WriteBatch) => Promise<void> = (batch) => batch.commit(),
): Promise<void> {
  for (let start = 0; start < items.length; start += maxBatchWrites) {
    const batch = db.batch();
    for (const item of items.slice(start, start + maxBatchWrites)) write(batch, item);
    await commit(batch);
  }
}
