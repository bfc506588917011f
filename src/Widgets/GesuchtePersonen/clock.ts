/** The people list's clock; tests set `now` to load on a chosen day. */
export const peopleListClock = {
  now: (): Date => new Date(),
};
