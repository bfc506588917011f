import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { countries } from '../../countries';
import { routeNames } from '../../routeNames';
import { freshPlatform, putCatalogue } from '../../testing/fixtures';
import { stubRoutes } from '../../testing/routes';
import { bulletRows, chosenRows } from '../../testing/selectionQueries';
import { selection } from '../../Widgets/selection';
import { AppNavigator } from '../../wiring/AppNavigator';
import { pop, pushNamed, stackNames } from '../../wiring/navigation';
import { registrationKeys } from '../answers';
import { RegisterCountries } from './access';
import { catalogueLoads, registerCatalogues } from '../catalogues';

// The step draws all 195 countries; the test renderer needs its time for that on a busy machine.
jest.setTimeout(20000);

const routes = stubRoutes({ [routeNames.registerCountries]: RegisterCountries });

function Home() {
  return <Text>home</Text>;
}

function world() {
  const p = freshPlatform();
  putCatalogue(p, 'interests', { Sports: ['Yoga', 'Art'] });
  putCatalogue(p, 'skills', { Tech: ['UX design'] });
  return p;
}

async function openStep() {
  await act(async () => pushNamed(routeNames.registerCountries));
  await screen.findAllByText('Visited Countries');
}

async function start(p = world()) {
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await openStep();
  return p;
}

const shownCountries = bulletRows;
const search = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Search...'), text));
const tap = (country: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: country })));

describe('visited countries step', () => {
  it('starts with all 195 countries in their order and no numbered list', async () => {
    await start();
    expect(shownCountries()).toEqual([...countries]);
    expect(shownCountries()).toHaveLength(195);
    expect(screen.queryByTestId('drag-and-drop')).toBeNull();
  });

  it.each([
    ['in any letter case, anywhere in the name', 'GER', ['Algeria', 'Germany', 'Niger', 'Nigeria']],
    ['with a blank inside the typed text', 'new ', ['New Zealand', 'Papua New Guinea']],
    ['a trailing blank no longer finds names ending in the letters', 'land ', []],
    ['nothing for a text no name holds', 'qqq', []],
  ])('searches %s', async (_name, text, found) => {
    await start();
    await search(text);
    expect(shownCountries()).toEqual(found);
  });

  it('a pick from the search numbers the country and empties the search; a second pick only empties it', async () => {
    await start();
    for (const [text, country] of [
      ['ger', 'Germany'],
      ['fra', 'France'],
      ['germ', 'Germany'],
    ]) {
      await search(text);
      await tap(country);
      expect(screen.getByLabelText('Search...').props.value).toBe('');
    }
    expect(shownCountries()).toHaveLength(195);
    expect(chosenRows()).toEqual(['Germany', 'France']);
  });

  it('picking twice from the full list adds once; unticking the last one removes the numbered list', async () => {
    await start();
    await tap('Peru');
    await tap('Peru');
    expect(chosenRows()).toEqual(['Peru']);
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Peru' })));
    expect(screen.queryByTestId('drag-and-drop')).toBeNull();
  });

  it('next stores the list in its order and opens the interests step; a new step 1 shows it again', async () => {
    const p = await start();
    await tap('Peru');
    await tap('Chile');
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await screen.findByText(`route ${routeNames.registrierenInteressen}`);
    expect(stackNames().slice(-2)).toEqual([
      routeNames.registerCountries,
      routeNames.registrierenInteressen,
    ]);
    await waitFor(async () =>
      expect(await p.prefs.getStringList(registrationKeys.myCountries)).toEqual(['Peru', 'Chile']),
    );
    await act(async () => pop());
    await act(async () => pop());
    await openStep();
    expect(chosenRows()).toEqual(['Peru', 'Chile']);
  });

  it('next with nothing chosen stores an empty list and still opens the interests step', async () => {
    const p = await start();
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await screen.findByText(`route ${routeNames.registrierenInteressen}`);
    await waitFor(async () =>
      expect(await p.prefs.getStringList(registrationKeys.myCountries)).toEqual([]),
    );
  });

  it('picks and reorders reach the device only through next', async () => {
    const p = await start();
    await tap('Peru');
    await act(async () => pop());
    expect(await p.prefs.getStringList(registrationKeys.myCountries)).toBeNull();
  });

  it('loads both catalogues for the next steps, in the narrow row layout', async () => {
    selection.isRegister = true;
    await start();
    await waitFor(() => expect(catalogueLoads.skills).toBe('loaded'));
    expect(selection.isRegister).toBe(false);
    expect(registerCatalogues.otherICN).toEqual(['Sports']);
    expect(registerCatalogues.otherI).toEqual([['Art', 'Yoga']]);
    expect(registerCatalogues.otherF).toEqual([['UX design']]);
  });

  it('when the interest categories cannot be read, no catalogue is loaded at all', async () => {
    const p = world();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    p.world.setOffline(true);
    await start(p);
    await waitFor(() => expect(catalogueLoads.interests).toBe('failed'));
    expect(catalogueLoads.skills).toBe('idle');
    expect(registerCatalogues.otherICN).toEqual([]);
    expect(registerCatalogues.otherFCN).toEqual([]);
    warn.mockRestore();
  });

  it('a stored list that cannot be read leaves the list empty and loads no catalogue', async () => {
    const p = world();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await p.prefs.setString(registrationKeys.myCountries, 'not a list');
    await start(p);
    await tap('Peru');
    expect(chosenRows()).toEqual(['Peru']);
    expect(catalogueLoads.interests).toBe('idle');
    warn.mockRestore();
  });
});
