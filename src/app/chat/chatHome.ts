import type { Data, Doc } from '../../platform/types';
import { registerSessionReset } from '../../wiring/session';

/** The chat folder's process-wide variables, read by the conversation and its bubbles. */
export const chatHome = {
  /** The partner of the conversation that is open or was opened last. */
  uid: undefined as string | undefined,
  /** The member's chats as the last chat list loaded them, in the order returned. */
  chats: [] as Doc[],
  /** The member's own document data as the last chat list loaded it. */
  myData: undefined as Data | undefined,
};

registerSessionReset('chat home', () => {
  chatHome.uid = undefined;
  chatHome.chats = [];
  chatHome.myData = undefined;
});
