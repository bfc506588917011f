/** A phone runs the app once: no other tab writes the same storage. */
export const onOutsideChange = undefined;
