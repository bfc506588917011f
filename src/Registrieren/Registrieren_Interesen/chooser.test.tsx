import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routeNames } from '../../routeNames';
import { deferred, freshPlatform, putCatalogue } from '../../testing/fixtures';
import { stubRoutes } from '../../testing/routes';
import { chosenRows, inNumberedList } from '../../testing/selectionQueries';
import { chooser } from '../../Widgets/Faehigkeiten_Interessen_Screen/chooserState';
import { AppNavigator } from '../../wiring/AppNavigator';
import { pop, pushNamed, stackNames } from '../../wiring/navigation';
import { registrationKeys } from '../answers';
import { RegistrierenDataMvcAcces } from '../Registrieren_Data/access';
import { RegistrierenFaehigkeiten } from '../Registrieren_Faehigkeiten/access';
import { catalogueLoads, emptySide, loadSide, registerCatalogues } from '../catalogues';
import { RegistrierenInteressen } from './access';

const steps = {
  [routeNames.registrierenInteressen]: RegistrierenInteressen,
  [routeNames.registrierenFaehigkeiten]: RegistrierenFaehigkeiten,
};
const routes = stubRoutes(steps);

function Home() {
  return <Text>home</Text>;
}

function world() {
  const p = freshPlatform();
  putCatalogue(p, 'interests', { Sports: ['Yoga', 'Tennis', 'golf'], Food: ['cooking'] });
  putCatalogue(p, 'skills', { Tech: ['UX design', 'IT support'] });
  return p;
}

/** Opens the interests step the way step 1 leaves it: with the interests loaded. */
async function openInterests(p = world(), table = routes) {
  emptySide('interests');
  await loadSide('interests');
  render(<AppNavigator first={Home} routes={table} />);
  await screen.findByText('home');
  await act(async () => pushNamed(routeNames.registrierenInteressen));
  await screen.findByText('Your Interests');
  // The step reloads the skills as it opens.
  await waitFor(() => expect(catalogueLoads.skills).not.toBe('loading'));
  return p;
}

/** The tick box of an entry in its category's list. */
const categoryBox = (name: string) =>
  screen.getAllByRole('checkbox', { name }).find((box) => !inNumberedList(box))!;
const ticked = (name: string) => categoryBox(name).props.accessibilityState.checked as boolean;
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

async function propose(typed: string) {
  // The add buttons stand under the entries of an opened category.
  if (screen.queryAllByText('New Interest').length === 0) await press('Sports');
  await act(async () => fireEvent.press(screen.getAllByText('New Interest')[0]));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Name'), typed));
  await press('Add');
}

async function proposals(p: ReturnType<typeof world>, collection = 'interessen') {
  const docs = await p.db.query({ collection, where: [{ field: 'status', op: '==', value: 0 }] });
  return docs.map((d) => d.data);
}

describe('interests step', () => {
  it('opens a category, ticks into the numbered list and unticks out of it', async () => {
    await openInterests();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await press('Sports');
    expect(
      screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel as string),
    ).toEqual(['Tennis', 'Yoga', 'golf']);
    await press('Yoga');
    await press('Tennis');
    expect(chosenRows()).toEqual(['Yoga', 'Tennis']);
    const yogaRow = screen.getAllByRole('checkbox', { name: 'Yoga' }).find(inNumberedList)!;
    await act(async () => fireEvent.press(yogaRow));
    expect(chosenRows()).toEqual(['Tennis']);
    expect(ticked('Yoga')).toBe(false);
    await press('Yoga');
    expect(chosenRows()).toEqual(['Tennis', 'Yoga']);
  });

  it('restores the stored choice, also entries no category offers any more', async () => {
    const p = world();
    await p.prefs.setStringList(registrationKeys.chosenInterests, ['Yoga', 'Gone']);
    await openInterests(p);
    await waitFor(() => expect(chosenRows()).toEqual(['Yoga', 'Gone']));
    await press('Sports');
    expect(ticked('Yoga')).toBe(true);
    expect(screen.getAllByRole('checkbox', { name: 'Gone' })).toHaveLength(1);
  });

  it('keeps entries ticked before the stored choice arrived', async () => {
    const p = world();
    await p.prefs.setStringList(registrationKeys.chosenInterests, ['Yoga']);
    const read = p.prefs.getStringList.bind(p.prefs);
    const hold = deferred();
    p.prefs.getStringList = async (key) => {
      if (key === registrationKeys.chosenInterests) await hold.promise;
      return read(key);
    };
    await openInterests(p);
    await press('Sports');
    await press('golf');
    await press('Yoga');
    expect(chosenRows()).toEqual(['golf', 'Yoga']);
    await act(async () => hold.resolve());
    expect(chosenRows()).toEqual(['Yoga', 'golf']);
  });

  it('next stores the choice in its order and opens the skills step; nothing chosen stores []', async () => {
    const p = await openInterests();
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await screen.findByText('Your Skills');
    expect(await p.prefs.getStringList(registrationKeys.chosenInterests)).toEqual([]);
    expect(stackNames().slice(-2)).toEqual([
      routeNames.registrierenInteressen,
      routeNames.registrierenFaehigkeiten,
    ]);
  });
});

describe('proposals', () => {
  it.each([
    ['a new name, blanks around it dropped', '  Stargazing ', 'Stargazing', ['Stargazing']],
    ['a name already chosen is not appended again', 'Yoga', 'Yoga', ['Yoga']],
    ['a name of 101 characters keeps 100', 'x'.repeat(101), 'x'.repeat(100), ['x'.repeat(100)]],
  ])('%s', async (_name, typed, stored, rows) => {
    const p = world();
    if (typed === 'Yoga') await p.prefs.setStringList(registrationKeys.chosenInterests, ['Yoga']);
    await openInterests(p);
    await waitFor(() => expect(chosenRows()).toEqual(typed === 'Yoga' ? ['Yoga'] : []));
    await propose(typed);
    expect(await proposals(p)).toEqual([
      { status: 0, name: stored, collection: 'noch nicht entschieden' },
    ]);
    expect(chosenRows()).toEqual(rows);
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('a proposal equal to an offered entry is chosen and shows ticked in its category', async () => {
    const p = await openInterests();
    await press('Food');
    await propose('cooking');
    expect(await proposals(p)).toHaveLength(1);
    expect(chosenRows()).toEqual(['cooking']);
    expect(ticked('cooking')).toBe(true);
  });

  it('Add does nothing for blanks only, and a reopened dialog starts empty', async () => {
    const p = await openInterests();
    await propose('   ');
    expect(screen.getByLabelText('Name')).toBeTruthy();
    expect(await proposals(p)).toEqual([]);
    await press('Cancel');
    expect(screen.queryByLabelText('Name')).toBeNull();
    await act(async () => fireEvent.press(screen.getAllByText('New Interest')[0]));
    expect(screen.getByLabelText('Name').props.value).toBe('');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Name'), 'Chess'));
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(chooser.newInteresseClicked).toBe(false);
    expect(chosenRows()).toEqual([]);
  });

  it('a proposal the backend refuses leaves the dialog open and the choice as it was', async () => {
    const p = await openInterests();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    p.db.add = async () => {
      throw new Error('permission-denied');
    };
    await propose('Stargazing');
    expect(screen.getByLabelText('Name').props.value).toBe('Stargazing');
    expect(chosenRows()).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('catalogue that is not there', () => {
  it('shows a spinner while loading, a message with a retry when it failed, then the tiles', async () => {
    const p = world();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    p.world.setOffline(true);
    await openInterests(p);
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    p.world.setOffline(false);
    const query = p.db.query.bind(p.db);
    const hold = deferred();
    p.db.query = async (q) => {
      await hold.promise;
      return query(q);
    };
    await press('TRY AGAIN');
    expect(screen.getByTestId('catalogue-loading')).toBeTruthy();
    await act(async () => hold.resolve());
    expect(await screen.findByText('Sports')).toBeTruthy();
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    warn.mockRestore();
  });
});

describe('skills step', () => {
  it('is loaded afresh by the interests step and stores its own choice', async () => {
    // A skill list of an earlier load, ticked, is replaced when the interests step opens.
    emptySide('skills');
    registerCatalogues.otherFCN.push('Stale');
    registerCatalogues.otherF.push(['UX design']);
    registerCatalogues.otherFB.push([true]);
    const p = await openInterests();
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await screen.findByText('Your Skills');
    await waitFor(() => expect(screen.getByText('Tech')).toBeTruthy());
    expect(screen.queryByText('Stale')).toBeNull();
    await press('Tech');
    await press('UX design');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Next').at(-1)!));
    await screen.findByText(`route ${routeNames.registrierenData}`);
    expect(await p.prefs.getStringList(registrationKeys.chosenSkills)).toEqual(['UX design']);
  });

  it('coming back from step 4, whose next empties the skill lists, shows the skills again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const withStep4 = stubRoutes({
      ...steps,
      [routeNames.registrierenData]: RegistrierenDataMvcAcces,
    });
    const p = await openInterests(world(), withStep4);
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await screen.findByText('Your Skills');
    await waitFor(() => expect(screen.getByText('Tech')).toBeTruthy());
    await press('Tech');
    await press('UX design');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Next').at(-1)!));
    await screen.findByText('Register');
    const reads = jest.spyOn(p.db, 'query');
    // Step 4's next runs (and fails on its empty fields); then the visitor goes back.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Next').at(-1)!));
    await waitFor(() => expect(screen.queryByTestId('next-spinner')).toBeNull());
    expect(registerCatalogues.otherFCN).toEqual([]);
    await act(async () => pop());
    expect(stackNames().at(-1)).toBe(routeNames.registrierenFaehigkeiten);
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    await waitFor(() => expect(screen.getByText('Tech')).toBeTruthy());
    // One load: the categories are not doubled.
    expect(screen.getAllByText('Tech')).toHaveLength(1);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(ticked('UX design')).toBe(true);
    expect(chosenRows()).toEqual(['UX design']);
  });

  it('back opens a new interests step, which restores the stored interests', async () => {
    const p = await openInterests();
    await press('Sports');
    await press('Tennis');
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await screen.findByText('Your Skills');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!));
    await waitFor(() =>
      expect(stackNames().slice(-2)).toEqual([
        routeNames.registrierenInteressen,
        routeNames.registrierenInteressen,
      ]),
    );
    expect(await p.prefs.getStringList(registrationKeys.chosenInterests)).toEqual(['Tennis']);
  });
});
