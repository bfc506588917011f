/**
 * Who talks in which chat, as every part of one conversation screen reads it. The ids are empty
 * until the opening has found the chat; `closed` is set when the screen leaves, so that nothing
 * more is shown, read or marked as seen for it.
 */
export class OpenChat {
  me = '';
  chatId = '';
  chatPath = '';
  closed = false;

  constructor(readonly partnerUid: string) {}

  /** A message whose sender is not the partner counts as the member's own. */
  isMine(message: { sender: string }): boolean {
    return message.sender !== this.partnerUid;
  }
}
