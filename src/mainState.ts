import { registerSessionReset } from './wiring/session';
import type { Data } from './platform/types';

/**
 * What the start-up sequence leaves for the rest of the run: the local offers of the member's
 * city and country, the member count of the configured scope and the community-size threshold.
 */
export const startup = {
  localOffers: [] as Data[],
  /** The document id of each entry of `localOffers`, at the same index: a tap counts on it. */
  localOfferIds: [] as string[],
  usersLengthLimited: 0,
  minUsers: 0,
};

registerSessionReset('startup', () => {
  // The offers and the count belong to the member who started the app.
  startup.localOffers = [];
  startup.localOfferIds = [];
  startup.usersLengthLimited = 0;
});
