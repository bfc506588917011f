import { routeNames } from '../../routeNames';
import { FaehigkeitenInteressenScreen } from '../../Widgets/Faehigkeiten_Interessen_Screen/view';
import { useScreenState } from '../../wiring/hooks';
import { CatalogueHostState, catalogueLoads, sideLists, useCatalogueOnFocus } from '../catalogues';

export class _RegistrierenFaehigkeitenState extends CatalogueHostState {
  readonly side = 'skills';
  /** The chosen list this step hands its chooser. */
  readonly chosen: string[] = [];
}

export function View_({ state }: { state: _RegistrierenFaehigkeitenState }) {
  useScreenState(state);
  useCatalogueOnFocus(state);
  return (
    <FaehigkeitenInteressenScreen
      {...sideLists(state.side)}
      title="Deine Fähigkeiten"
      nextRoute={routeNames.registrierenData}
      step={3}
      chosenItems={state.chosen}
      catalogue={{ state: catalogueLoads[state.side], retry: () => state.retry() }}
    />
  );
}
