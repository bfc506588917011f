import { platform } from '../../../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data } from '../../../platform/types';
import { playerIdOf, signedInUid, textOf } from '../../../userDocument';
import { isBlankText } from '../../../visibleText';
import { pushScreen } from '../../../wiring/navigation';
import { ScreenState } from '../../../wiring/screenState';
import { ScreenTimers } from '../../../wiring/timers';
import { ChatMvcAcces } from '../../chat/chat/access';
import { chatThread, newThread, pairChatId } from '../../chat/chatDocument';
import { sendFailedShownMs, textAfterFailedSend } from '../../chat/chat/state';
import { changeUnsent, readUnsent, type UnsentMessage } from '../../chat/chat/unsentMessages';
import { firstMessage, inThread } from '../../chat/messageDocument';
import { chatHome } from '../../chat/state';
import type { Controller } from './controller';
import type { FirstMessageSend } from './model';

/** A bubble sent from this screen. */
export interface SentBubble {
  key: string;
  text: string;
}

/** A message whose send failed, kept with its document ids for a retry of the same text. */
interface Unanswered {
  text: string;
  send: FirstMessageSend;
}

/**
 * The first-message screen. It keeps the partner it was opened for, and its bubbles are its own:
 * a new screen starts empty.
 */
export class _ViewSMState extends ScreenState {
  controller?: Controller;
  /** The own name has loaded: the spinner gives way to the screen. */
  loaded = false;
  /** The own document could not be read: "Something Went Wrong" with "TRY AGAIN". */
  loadFailed = false;
  /** The signed-in member's "name", the push heading. */
  myName: string | undefined = undefined;
  /** The partner's push id, read during a send. */
  oneSignalUserId: string | undefined = undefined;
  /** The field's text. */
  nachricht = '';
  messagesWidgets: SentBubble[] = [];
  sending = false;
  sendFailed = false;
  /** The start-up under way (a retry runs after it). */
  startUp: Promise<void> | null = null;

  #unanswered: Unanswered | null = null;
  /** The pair's chat id, under which the device keeps a message until it is stored. */
  #chatId: string | undefined = undefined;
  #me: string | undefined = undefined;
  #nextBubble = 0;
  #timers = new ScreenTimers();

  /** `partnerData`: the partner's document as the profile loaded it, for the header. */
  constructor(
    readonly partnerUid: string,
    readonly partnerData: Data | undefined,
  ) {
    super();
  }

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  get partnerName(): string {
    return textOf(this.partnerData, 'name');
  }

  override initState(): void {
    this.startUp = this.asyncTasks();
  }

  override dispose(): void {
    this.#timers.clear();
  }

  async asyncTasks(): Promise<void> {
    let own;
    try {
      own = await this.controller!.ownDocument();
    } catch (error) {
      console.warn('first message: the own member document could not be read', error);
    }
    if (!own) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const name = textOf(own.data, 'name');
    const unsent = await this.unsentFromBefore(textOf(own.data, 'uid'));
    this.setState(() => {
      this.myName = name === '' ? undefined : name;
      this.loaded = true;
      if (unsent.length > 0) this.nachricht = unsent.map(({ text }) => text).join('\n');
      // One message comes back as it was: sending it again keeps its ids.
      if (unsent.length === 1) this.#unanswered = unsent[0];
    });
    if (unsent.length > 0) this.showSendFailed();
  }

  /**
   * First messages to this partner sent on an earlier visit that never arrived (the app was
   * closed while they waited for the connection): the screen opens only when the pair has no
   * chat, so none of them was stored, and the member gets the text back.
   */
  private async unsentFromBefore(me: string): Promise<Unanswered[]> {
    if (me === '' || !this.partnerUid) return [];
    this.#me = me;
    this.#chatId = pairChatId(this.partnerUid, me);
    try {
      const kept = await readUnsent(this.#chatId);
      return kept
        .filter(({ message }) => message.sender === me)
        .map(({ id, message }) => ({
          text: String(message.nachricht),
          send: {
            thread: chatThread(message) ?? newThread(),
            messageId: id,
            message: inThread(message, undefined),
            retried: true,
          },
        }));
    } catch (error) {
      console.warn('first message: the unsent messages could not be read', error);
      return [];
    }
  }

  /** Changes this pair's list of unsent messages; the send goes on when the device refuses. */
  private async changeUnsent(change: (list: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
    if (this.#chatId === undefined) return;
    try {
      await changeUnsent(this.#chatId, change);
    } catch (error) {
      console.warn('first message: the unsent messages could not be changed', error);
    }
  }

  /** "TRY AGAIN": the start-up once more, after the one under way. */
  retry(): void {
    this.setState(() => (this.loadFailed = false));
    this.startUp = (this.startUp ?? Promise.resolve()).then(() => this.asyncTasks());
  }

  setNachricht(text: string): void {
    this.setState(() => (this.nachricht = text));
  }

  get canSend(): boolean {
    return this.loaded && !this.sending && !isBlankText(this.nachricht);
  }

  sendOnPressed(): Promise<void> {
    if (!this.canSend) return Promise.resolve();
    return this.send(this.nachricht);
  }

  private async send(text: string): Promise<void> {
    const bubble: SentBubble = { key: `sent-${++this.#nextBubble}`, text };
    this.setState(() => {
      this.sending = true;
      this.nachricht = '';
      this.messagesWidgets = [...this.messagesWidgets, bubble];
    });
    let chatId: string;
    try {
      chatId = await withTimeLimit(this.store(text), saveTimeLimitMs, 'the first message');
    } catch (error) {
      console.warn('first message: it could not be sent', error);
      this.setState(() => {
        this.sending = false;
        this.messagesWidgets = this.messagesWidgets.filter((shown) => shown !== bubble);
        this.nachricht = textAfterFailedSend(text, this.nachricht);
      });
      this.showSendFailed();
      return;
    }
    // Kept until the member saw it succeed: a write that only lands after the wait gave up is
    // then found by the retry instead of being made again.
    this.#unanswered = null;
    // What was given back into the field went out with this message, or was removed from it.
    void this.changeUnsent((list) => list.filter(({ message }) => message.sender !== this.#me));
    this.setState(() => (this.sending = false));
    // A screen the member has left opens nothing over what they went to.
    if (this.mounted) {
      // The conversation finds the chat of the partner in `chatHome.uid`.
      chatHome.uid = this.partnerUid;
      pushScreen(ChatMvcAcces);
    }
    await this.notify(text, chatId);
  }

  /** The partner's document, then the message with its chat; resolves with the chat's id. */
  private async store(text: string): Promise<string> {
    const controller = this.controller!;
    const me = await signedInUid();
    if (!me || !this.partnerUid) throw new Error('no signed-in member or no partner');
    const partner = await controller.partnerDocument(this.partnerUid);
    if (!partner) throw new Error('the partner has no member document');
    this.oneSignalUserId = playerIdOf(partner.data);
    const unanswered = this.unansweredFor(text, me);
    this.#me = me;
    this.#chatId = pairChatId(this.partnerUid, me);
    // Kept on the device until stored: a write that waits for the connection dies with the app.
    const { messageId, message, thread } = unanswered.send;
    await this.changeUnsent((list) => [
      ...list.filter(({ id }) => id !== messageId),
      { id: messageId, message: inThread(message, thread) },
    ]);
    return controller.sendOnPressed(
      unanswered.send,
      { uid: this.partnerUid, name: textOf(partner.data, 'name') },
      { uid: me, name: this.myName ?? '' },
    );
  }

  /** The same text sent again keeps the ids of the try before; another text gets new ones. */
  private unansweredFor(text: string, me: string): Unanswered {
    const before = this.#unanswered;
    if (before && before.text === text) {
      before.send.retried = true;
      return before;
    }
    const db = platform().backend.db;
    const fresh: Unanswered = {
      text,
      send: {
        thread: newThread(),
        messageId: db.newId(),
        message: firstMessage(me, text),
        retried: false,
      },
    };
    this.#unanswered = fresh;
    return fresh;
  }

  /** The push follows the stored message; its failure changes nothing else. */
  private async notify(text: string, chatId: string): Promise<void> {
    const playerId = this.oneSignalUserId;
    console.log('one signal id: ' + (playerId ?? ''));
    if (!playerId || this.myName === undefined) return;
    try {
      await this.controller!.sendNotification([playerId], text, this.myName, chatId);
    } catch (error) {
      console.warn('first message: the push request failed', error);
    }
  }

  private showSendFailed(): void {
    this.setState(() => (this.sendFailed = true));
    this.#timers.after(sendFailedShownMs, () => this.setState(() => (this.sendFailed = false)));
  }
}
