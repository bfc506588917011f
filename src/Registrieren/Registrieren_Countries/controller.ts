/** The visited-countries step has no model: its state does the work. */
export class Controller {}
