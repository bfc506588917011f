/** The search home has no model: nothing to forward. */
export class Controller {}
