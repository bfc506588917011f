import { PlaceholderScreen } from '../../Widgets/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function LocalOffersMvcAccess() {
  return <PlaceholderScreen name="LocalOffersMvcAccess" title="Veldra Perks" navigationBar />;
}
LocalOffersMvcAccess.id = 'local offers mvc access id';
