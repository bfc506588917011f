/**
 * The demo members' home cities, spelt and placed exactly as the local Places stand-in answers
 * a search for them: the app compares a member's "stadt" with that answer.
 */
export interface DemoCity {
  stadt: string;
  /** ISO 3166-1 alpha-2, as reverse geocoding gives it. */
  country: string;
  latitude: number;
  longitude: number;
}

export const demoCities = {
  berlin: { stadt: 'Berlin', country: 'DE', latitude: 52.52181866, longitude: 13.40154862 },
  munich: { stadt: 'Munich', country: 'DE', latitude: 48.12994204, longitude: 11.57499345 },
  hamburg: { stadt: 'Hamburg', country: 'DE', latitude: 53.55002464, longitude: 9.999999144 },
  paris: { stadt: 'Paris', country: 'FR', latitude: 48.86669293, longitude: 2.333335326 },
  lyon: { stadt: 'Lyon', country: 'FR', latitude: 45.77000856, longitude: 4.830030475 },
  lisbon: { stadt: 'Lisbon', country: 'PT', latitude: 38.72272288, longitude: -9.144866305 },
} satisfies Record<string, DemoCity>;

export type DemoCityKey = keyof typeof demoCities;
