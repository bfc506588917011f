import { platform } from '../../platform/platform';

/**
 * Tells the partner's phone of a new message: the sender's name as the heading, the message as
 * the content. The argument order is the push request's, heading last; then the chat and the
 * message document, by which the relay checks who may notify whom, and of what.
 */
export function sendNotification(
  playerIds: string[],
  text: string,
  senderName: string,
  chatId: string,
  messageId: string,
): Promise<void> {
  return platform().pushSender.send({
    playerIds,
    heading: senderName,
    content: text,
    chatId,
    messageId,
  });
}
