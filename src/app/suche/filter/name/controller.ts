/** The name filter has no model: its state does the little work there is. */
export class Controller {}
