import { defaultWaitLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data } from '../../../platform/types';
import { GivenBack, recordsToGiveBack } from '../givenBack';
import { chatRefuses, pendingOutcome, trackSend } from '../pendingSends';
import type { UnsentMessage } from '../unsentMessages';
import type { Controller } from './controller';
import type { OpenChat } from './openChat';

/** What the opening finds of the own messages an earlier send left on the device. */
export interface KeptMessages {
  /** Never stored: their texts go back into the field. */
  giveBack: UnsentMessage[];
  /** Still waiting for the connection in this run, sent from an earlier screen of this chat. */
  waiting: UnsentMessage[];
}

/**
 * The device's records of the messages of this chat whose send has not finished: kept from the
 * moment a message is sent until its counter and push are done, so that a write that dies with
 * the app comes back, and the texts in the field that came from them.
 */
export class UnsentRecords {
  /** The records whose texts the field holds. */
  readonly givenBack: GivenBack;

  constructor(
    private readonly chat: Readonly<OpenChat>,
    private readonly backend: Pick<Controller, 'unsentMessages' | 'changeUnsent' | 'isStored'>,
  ) {
    this.givenBack = new GivenBack(() => chat.chatId || undefined, 'conversation');
  }

  async change(change: (list: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
    try {
      await this.backend.changeUnsent(this.chat.chatId, change);
    } catch (error) {
      console.warn('conversation: the unsent messages could not be changed', error);
    }
  }

  forget(ids: ReadonlySet<string>): Promise<void> {
    return this.change((list) => list.filter(({ id }) => !ids.has(id)));
  }

  /**
   * The own messages of this chat whose send did not finish before (the app was closed, or the
   * member left while they waited for the connection). Those stored meanwhile finish now
   * (`finish`: the counter once, the push); those still waiting in this run are shown waiting; of
   * the others, as many as fit the field go back into it. In a chat that takes no more messages
   * from the member (`storedChat`: the chat document as last reported) none is kept.
   */
  async keptFromBefore(
    storedChat: () => Data | undefined,
    finish: (record: UnsentMessage) => Promise<void>,
  ): Promise<KeptMessages> {
    const { me, chatId } = this.chat;
    const none = { giveBack: [], waiting: [] };
    let mine: UnsentMessage[];
    try {
      const kept = await this.backend.unsentMessages(chatId);
      mine = kept.filter(({ message }) => message.sender === me);
    } catch (error) {
      console.warn('conversation: the unsent messages could not be read', error);
      return none;
    }
    if (mine.length === 0) return none;
    if (chatRefuses(storedChat(), me)) {
      await this.forget(new Set(mine.map(({ id }) => id)));
      return none;
    }
    const waiting: UnsentMessage[] = [];
    const unsent: UnsentMessage[] = [];
    for (const record of mine) {
      if (pendingOutcome(record.id)) {
        waiting.push(record);
        continue;
      }
      let isStored = false;
      try {
        isStored = await withTimeLimit(
          this.backend.isStored(chatId, record.id),
          defaultWaitLimitMs,
          'the check',
        );
      } catch (error) {
        // Not known to be stored: the member gets the text back, and a second try finds out.
        console.warn('conversation: an unsent message could not be checked', error);
      }
      if (isStored) {
        // Under way until finished, so that a screen opened meanwhile does not count it again.
        const tracked = trackSend(record.id);
        void finish(record).then(() => tracked.settle('landed'));
      } else unsent.push(record);
    }
    return { giveBack: recordsToGiveBack(unsent), waiting };
  }
}
