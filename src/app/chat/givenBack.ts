import { textCaps } from '../../lengthCaps';
import { changeUnsent, type UnsentMessage } from './unsentMessages';

export function textOfRecord(record: UnsentMessage): string {
  return String(record.message.nachricht);
}

/**
 * The records whose texts go back into the field together: from the oldest on, as many as fit the
 * message cap joined by line breaks (the first always). The others stay, to be given back next.
 */
export function recordsToGiveBack(
  records: readonly UnsentMessage[],
  cap: number = textCaps.message,
): UnsentMessage[] {
  const taken: UnsentMessage[] = [];
  let length = -1;
  for (const record of records) {
    const next = length + 1 + textOfRecord(record).length;
    if (taken.length > 0 && next > cap) break;
    taken.push(record);
    length = next;
  }
  return taken;
}

export function joinedTexts(records: readonly UnsentMessage[]): string {
  return records.map(textOfRecord).join('\n');
}

/** The field after a failed send: the text that failed, then what was typed meanwhile. */
export function textAfterFailedSend(failed: string, typedMeanwhile: string): string {
  return typedMeanwhile === '' ? failed : failed + '\n' + typedMeanwhile;
}

/** The set without `id`, as a new set (a screen's state is replaced, never changed in place). */
export function without(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const rest = new Set(ids);
  rest.delete(id);
  return rest;
}

/**
 * The device records whose texts the field holds now (given back, or put back after a failed
 * send). From then on the field owns them: a change that takes a text out forgets its record,
 * and a send made of them replaces them.
 */
export class GivenBack {
  #records: UnsentMessage[] = [];

  /** `chatId`: where the records are kept, once known; `what` names the screen in the console. */
  constructor(
    private readonly chatId: () => string | undefined,
    private readonly what: string,
  ) {}

  get records(): readonly UnsentMessage[] {
    return this.#records;
  }

  /** The field holds the texts of these records now. */
  hold(records: readonly UnsentMessage[]): void {
    this.#records = [...this.#records, ...records];
  }

  /**
   * A message that was not sent goes back into the field, before what was typed meanwhile
   * (`field`); returns the field's new text, which holds its record from then on.
   */
  putBack(record: UnsentMessage, field: string): string {
    this.hold([record]);
    return textAfterFailedSend(textOfRecord(record), field);
  }

  /** The field now reads `text`: the records whose texts it no longer holds are forgotten. */
  fieldChanged(text: string): void {
    const gone = this.#records.filter((record) => !text.includes(textOfRecord(record)));
    if (gone.length === 0) return;
    this.#records = this.#records.filter((record) => !gone.includes(record));
    void this.forget(new Set(gone.map(({ id }) => id)));
  }

  /**
   * The field's `text` is being sent: it is made of every record held. Returns the one record it
   * is unchanged from, whose id the send keeps (an earlier try may have landed), and the ids of
   * the records the new one replaces. The field holds none of them afterwards.
   */
  takeFor(text: string): { same: UnsentMessage | undefined; replaced: Set<string> } {
    const records = this.#records;
    this.#records = [];
    const [only] = records;
    const same = records.length === 1 && textOfRecord(only) === text ? only : undefined;
    return { same, replaced: new Set(records.map(({ id }) => id)) };
  }

  private async forget(ids: ReadonlySet<string>): Promise<void> {
    const chatId = this.chatId();
    if (chatId === undefined) return;
    try {
      await changeUnsent(chatId, (list) => list.filter(({ id }) => !ids.has(id)));
    } catch (error) {
      console.warn(`${this.what}: the unsent messages could not be changed`, error);
    }
  }
}
