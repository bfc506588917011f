import { commitInBatches } from '../../platform/batches';
import { increment } from '../../platform/fieldValues';
import { openDocumentLink } from '../../platform/links';
import { platform } from '../../platform/platform';
import { buildQuery } from '../../platform/query';
import { localOffersCollection } from './localOfferDocument';

/** A counter the app may raise: a number, or none yet. Another type is never overwritten. */
function countable(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value));
}

export class Model {
  /** One display on every offer document, whichever the member sees, in one batch. */
  async updateDisplayedTimes(): Promise<void> {
    const db = platform().backend.db;
    const docs = await db.query(buildQuery(localOffersCollection));
    const counted = docs.filter((doc) => countable(doc.data['displayed times']));
    await commitInBatches(db, counted, (batch, doc) =>
      batch.update(doc.path, { 'displayed times': increment(1) }),
    );
  }

  /**
   * Opens the offer's page and, once it opened, counts the click on that very document; a link
   * that is no web address opens nothing and counts nothing.
   */
  async offerClicked(offerId: string | undefined, link: unknown): Promise<void> {
    if (!(await openDocumentLink(platform().urls, link)) || !offerId) return;
    const db = platform().backend.db;
    const doc = await db.get(`${localOffersCollection}/${offerId}`);
    if (!doc || !countable(doc.data.clicks)) return;
    await db.update(doc.path, { clicks: increment(1) });
  }
}
