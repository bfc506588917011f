/** The welcome screen has no model: nothing to forward. */
export class Controller {}
