/** A local offer in "localOffers"; the start-up keeps each active one's whole data. */
export interface LocalOfferDocument {
  /** Compared with the member's "stadt". */
  city?: string;
  /** Compared with the member's ISO country code "country". */
  country?: string;
  /** True while the offer is active. */
  an?: boolean;
  /** Picture address of the offer card. */
  image?: string;
  /** Page opened when the card is tapped. */
  link?: string;
}

export const localOffersCollection = 'localOffers';
