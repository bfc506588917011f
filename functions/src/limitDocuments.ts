// Where the relays keep their counts and marks: one collection that the access rules open to no
// member, so nobody but the relays (the admin SDK) reads or resets what is in it.

export const limitsCollection = 'relayLimits';

export type Relay = 'push' | 'places';

/** One member's count of requests to a relay. */
export function memberCountId(relay: Relay, uid: string): string {
  return `${relay} ${uid}`;
}

/** The count of all members' requests to a relay, per minute or per day. */
export function projectCountId(relay: Relay, window: 'minute' | 'day'): string {
  return `${relay} project ${window}`;
}

/** The mark that a message's notification went out; ids hold no blank, so none can collide. */
export function notifiedMarkId(chatId: string, messageId: string): string {
  return `push message ${chatId} ${messageId}`;
}
