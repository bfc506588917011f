import { act, fireEvent, screen } from '@testing-library/react-native';

import { countries } from '../../../countries';
import type { LocalPlatform } from '../../../platform/local';
import type { Data } from '../../../platform/types';
import { freshPlatform, signedInMember } from '../../../testing/fixtures';
import { bulletRows, chosenRows } from '../../../testing/selectionQueries';
import { openPushed } from '../../../testing/routes';
import { pop, stackNames } from '../../../wiring/navigation';
import { saveFailedMessage } from '../settingsState';
import { CountriesSettings } from './access';

// The screen can draw all 195 countries; the test renderer needs its time on a busy machine.
jest.setTimeout(20000);

const stored = { name: 'Mia', stadt: 'Berlin', countries: ['Peru', 'Spain', 'Chile'] };

async function setup(document: Data = stored) {
  const p = freshPlatform();
  const uid = await signedInMember(p, document);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { p, uid };
}

async function memberDoc(p: LocalPlatform, uid: string) {
  return (await p.db.get(`users/doc-${uid}`))!.data;
}

async function open({ waitForLoad = true } = {}) {
  await openPushed(CountriesSettings);
  if (waitForLoad) await screen.findByDisplayValue('a');
}

const shownCountries = bulletRows;
const search = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Search...'), text));
const tap = (country: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: country })));
const untick = (country: string) =>
  act(async () => fireEvent.press(screen.getByRole('checkbox', { name: country })));
const pressSave = () => act(async () => fireEvent.press(screen.getByText('Save')));

describe('visited countries settings', () => {
  it('opens on the stored list with the search set to "a": 165 names, 195 once cleared', async () => {
    await setup();
    await open();
    expect(chosenRows()).toEqual(['Peru', 'Spain', 'Chile']);
    expect(shownCountries()).toHaveLength(165);
    expect(shownCountries()).not.toContain('Peru');
    expect(shownCountries()).not.toContain('Cyprus');
    await search('');
    expect(shownCountries()).toEqual([...countries]);
    await search('qqq');
    expect(shownCountries()).toEqual([]);
    expect(chosenRows()).toEqual(['Peru', 'Spain', 'Chile']);
  });

  it('appends a tapped country once and keeps the search; Save writes the list in its order', async () => {
    const { p, uid } = await setup();
    await open();
    await search('ger');
    await tap('Germany');
    await tap('Germany');
    await tap('Niger');
    expect(screen.getByLabelText('Search...').props.value).toBe('ger');
    await untick('Peru');
    expect(chosenRows()).toEqual(['Spain', 'Chile', 'Germany', 'Niger']);
    await pressSave();
    expect(await memberDoc(p, uid)).toEqual({
      ...stored,
      uid,
      email: expect.any(String),
      countries: ['Spain', 'Chile', 'Germany', 'Niger'],
    });
    expect(stackNames()).toEqual(['__root']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('writes an empty list when the last country is unticked', async () => {
    const { p, uid } = await setup({ name: 'Mia', countries: ['Peru'] });
    await open();
    await untick('Peru');
    expect(screen.queryByTestId('drag-and-drop')).toBeNull();
    await pressSave();
    expect((await memberDoc(p, uid)).countries).toEqual([]);
  });

  it('writes nothing for a member without the list who chose none, and closes', async () => {
    const { p, uid } = await setup({ name: 'Mia' });
    const update = jest.spyOn(p.db, 'update');
    await open();
    expect(screen.queryByTestId('drag-and-drop')).toBeNull();
    await pressSave();
    expect(update).not.toHaveBeenCalled();
    expect(await memberDoc(p, uid)).not.toHaveProperty('countries');
    expect(stackNames()).toEqual(['__root']);
  });

  it('leaves by the back arrow without writing', async () => {
    const { p, uid } = await setup();
    await open();
    await tap('Japan');
    await act(async () => pop());
    expect((await memberDoc(p, uid)).countries).toEqual(stored.countries);
  });

  it('keeps the edits through a failed save, so the next Save writes them', async () => {
    const { p, uid } = await setup();
    await open();
    jest.spyOn(p.db, 'update').mockRejectedValueOnce(new Error('permission-denied'));
    await tap('Japan');
    await pressSave();
    expect(screen.getByText(saveFailedMessage)).toBeTruthy();
    expect((await memberDoc(p, uid)).countries).toEqual(stored.countries);
    expect(chosenRows()).toEqual([...stored.countries, 'Japan']);
    await pressSave();
    expect((await memberDoc(p, uid)).countries).toEqual([...stored.countries, 'Japan']);
  });

  it('offers a retry when the document cannot be read', async () => {
    const { p } = await setup();
    jest.spyOn(p.db, 'query').mockRejectedValueOnce(new Error('unavailable'));
    await open({ waitForLoad: false });
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(chosenRows()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    await screen.findByDisplayValue('a');
    expect(chosenRows()).toEqual(['Peru', 'Spain', 'Chile']);
  });
});
