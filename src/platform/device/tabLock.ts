/** A phone runs the app once: no other tab writes the same storage, and the world's own lock serves. */
export const exclusive = undefined;
