import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';
import { pageIds } from '../../Widgets/ANavigationBar';

/** Placeholder until this screen is built. */
export function LocalOffersMvcAccess() {
  return (
    <PlaceholderScreen name="LocalOffersMvcAccess" title="Veldra Perks" page={pageIds.offers} />
  );
}
LocalOffersMvcAccess.id = 'local offers mvc access id';
