import { routeNames } from '../../../routeNames';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { pop, pushNamed } from '../../../wiring/navigation';

/** A value is chosen: "Filter" is active. */
export function valueChosen(): boolean {
  return search.filternNachValue !== undefined;
}

/** The chosen value as the screens show it; only texts are ever chosen. */
export function chosenText(): string {
  return typeof search.filternNachValue === 'string' ? search.filternNachValue : '';
}

/**
 * "Filter": the next people list keeps the choice (filed under `category` when given) and a new
 * search home opens above this screen. Inert while no value is chosen.
 */
export function openFilteredList(category?: string): void {
  if (!valueChosen()) return;
  if (category !== undefined) search.filternNachCategorie = category;
  search.filter = true;
  pushNamed(routeNames.sucheHome);
}

/** A filter screen's back arrow: the filter is dropped and the screen closes. */
export function leaveFilterScreen(): void {
  search.filternNachCategorie = undefined;
  search.filternNachValue = undefined;
  pop();
}
