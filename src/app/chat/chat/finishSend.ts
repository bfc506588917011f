import { textOfRecord } from '../givenBack';
import { ranOutOfTime } from '../pendingSends';
import { isCounted, type UnsentMessage } from '../unsentMessages';
import type { Controller } from './controller';
import type { OpenChat } from './openChat';
import type { UnsentRecords } from './unsentRecords';

/**
 * The rest of a send once its message is stored: the partner's counter, raised once (the record
 * says whether it was), the push, and the record forgotten. It also finishes sends whose screen
 * has closed meanwhile.
 */
export class SendFinish {
  /** The partner's push id ("one signal id"), known once the opening has read their document. */
  oneSignalUserId: string | undefined = undefined;
  #ownName: Promise<string | undefined> | null = null;

  /**
   * @param lookForNew asks the screen to read newer messages although the chat document did not
   * change, so its stream announces nothing
   */
  constructor(
    private readonly chat: Readonly<OpenChat>,
    private readonly backend: Pick<
      Controller,
      'raisePartnerUnseen' | 'sendNotification' | 'ownName'
    >,
    private readonly records: Pick<UnsentRecords, 'change' | 'forget'>,
    private readonly lookForNew: () => void,
  ) {}

  async finish(record: UnsentMessage): Promise<void> {
    if (!isCounted(record)) {
      try {
        await this.backend.raisePartnerUnseen(this.chat.chatPath, this.chat.partnerUid);
      } catch (error) {
        // A raise that ran out of time is queued and lands; a refused one is tried again at the
        // next opening, and its push with it.
        if (!ranOutOfTime(error)) {
          console.warn("conversation: the partner's unseen counter could not be raised", error);
          this.lookForNew();
          return;
        }
      }
      await this.records.change((list) =>
        list.map((kept) => (kept.id === record.id ? { ...kept, counted: true } : kept)),
      );
    }
    await this.notify(record);
    await this.records.forget(new Set([record.id]));
  }

  /** The push of a stored message; its failure changes nothing else. */
  private async notify(record: UnsentMessage): Promise<void> {
    const playerId = this.oneSignalUserId;
    if (!playerId) return;
    const sender = await this.ownName();
    if (sender === undefined) return;
    try {
      await this.backend.sendNotification(
        [playerId],
        textOfRecord(record),
        sender,
        this.chat.chatId,
        record.id,
      );
    } catch (error) {
      console.warn('conversation: the push request failed', error);
    }
  }

  /** The own "name" for the push heading, read once per conversation (again after a failure). */
  private ownName(): Promise<string | undefined> {
    this.#ownName ??= this.backend.ownName().catch((error: unknown) => {
      console.warn('conversation: the own name could not be read', error);
      this.#ownName = null;
      return undefined;
    });
    return this.#ownName;
  }
}
