import { routeNames } from '../../routeNames';
import {
  FaehigkeitenInteressenScreen,
  interestsTitle,
} from '../../Widgets/Faehigkeiten_Interessen_Screen/view';
import { selection } from '../../Widgets/selection';
import { useScreenState } from '../../wiring/hooks';
import { registerSessionReset } from '../../wiring/session';
import {
  CatalogueHostState,
  catalogueLoads,
  emptySide,
  loadSide,
  sideLists,
  useCatalogueOnFocus,
} from '../catalogues';

/** The interests step's process-wide chosen list, handed to every new chooser. */
export const registrierenInteressen = { ausgewaehltesListe: [] as string[] };

registerSessionReset('registrieren interessen', () => {
  registrierenInteressen.ausgewaehltesListe = [];
});

export class _RegistrierenInteressenState extends CatalogueHostState {
  readonly side = 'interests';

  initState(): void {
    super.initState();
    void this.reloadSkills();
  }

  /** The skills for the next step, fresh each time this step opens. */
  async reloadSkills(): Promise<void> {
    selection.isRegister = true;
    emptySide('skills');
    await loadSide('skills', this.alive);
    this.setState();
  }
}

export function View_({ state }: { state: _RegistrierenInteressenState }) {
  useScreenState(state);
  useCatalogueOnFocus(state);
  return (
    <FaehigkeitenInteressenScreen
      {...sideLists(state.side)}
      title={interestsTitle}
      nextRoute={routeNames.registrierenFaehigkeiten}
      step={2}
      chosenItems={registrierenInteressen.ausgewaehltesListe}
      catalogue={{ state: catalogueLoads[state.side], retry: () => state.retry() }}
    />
  );
}
