import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { LocalPlatform } from '../../platform/local';
import { freshPlatform, holdCalls, putCatalogue, signedInMember } from '../../testing/fixtures';
import { openPushed } from '../../testing/routes';
import { stackNames } from '../../wiring/navigation';
import { AboutYouMvcAccess } from './about_you/access';
import { CountriesSettings } from './countries/access';
import { YourInterestsOrSkillsMvcAccess } from './interests_or_skills/access';
import { saveFailedMessage } from './settingsState';
import { YourDataMvcAccess } from './your_data/access';

// The countries screen can draw all 195 names; the test renderer needs its time on a busy machine.
jest.setTimeout(20000);

const member = {
  name: 'Mia',
  stadt: 'Berlin',
  alter: 30,
  'about you': 'Sailor from Kiel',
  'deine perfekte welt': 'See every sea',
  countries: ['Peru'],
  interessen: ['Yoga'],
  faehigkeiten: ['Carpentry'],
};

interface SettingsScreen {
  Component: ComponentType<never>;
  props?: object;
  /** Resolves once the stored values are on screen. */
  loaded: () => Promise<unknown>;
}

const settingsScreens: [string, SettingsScreen][] = [
  [
    'About You',
    { Component: AboutYouMvcAccess, loaded: () => screen.findByDisplayValue('Sailor from Kiel') },
  ],
  ['Your Data', { Component: YourDataMvcAccess, loaded: () => screen.findByDisplayValue('Mia') }],
  [
    'Visited Countries',
    { Component: CountriesSettings, loaded: () => screen.findByDisplayValue('a') },
  ],
  [
    'Your Interests',
    {
      Component: YourInterestsOrSkillsMvcAccess,
      props: { isInterests: true },
      loaded: () => screen.findByText('Sports'),
    },
  ],
  [
    'Your Skills',
    {
      Component: YourInterestsOrSkillsMvcAccess,
      props: { isInterests: false },
      loaded: () => screen.findByText('Crafts'),
    },
  ],
];

async function setup() {
  const p = freshPlatform();
  putCatalogue(p, 'interests', { Sports: ['Yoga'] });
  putCatalogue(p, 'skills', { Crafts: ['Carpentry'] });
  const uid = await signedInMember(p, member);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { p, uid };
}

const open = ({ Component, props }: SettingsScreen) =>
  openPushed(Component as ComponentType<object>, props ?? {});
const pressSave = () => act(async () => fireEvent.press(screen.getByText('Save')));
const overlay = () => screen.queryByTestId('loading-overlay');
const memberDoc = async (p: LocalPlatform, uid: string) =>
  (await p.db.get(`users/doc-${uid}`))!.data;

describe.each(settingsScreens)('Save of %s', (_name, settingsScreen) => {
  it('does nothing before the stored values are on screen', async () => {
    const { p } = await setup();
    const read = holdCalls(p.db, 'query');
    const update = jest.spyOn(p.db, 'update');
    await open(settingsScreen);
    const drawn = JSON.stringify(screen.toJSON());
    await pressSave();
    // No overlay, no message: the screen is drawn as before the tap.
    expect(JSON.stringify(screen.toJSON())).toBe(drawn);
    await act(async () => read.release());
    await settingsScreen.loaded();
    expect(update).not.toHaveBeenCalled();
    expect(stackNames()).toHaveLength(2);
  });

  it('runs once however often it is tapped, under the overlay, then closes the screen', async () => {
    const { p } = await setup();
    await open(settingsScreen);
    await settingsScreen.loaded();
    const write = holdCalls(p.db, 'update');
    await pressSave();
    expect(overlay()).toBeTruthy();
    await pressSave();
    await act(async () => write.release());
    expect(write.spy).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
    expect(stackNames()).toEqual(['__root']);
  });

  it('clears the overlay when the write fails, says so, keeps the screen and can try again', async () => {
    const { p, uid } = await setup();
    await open(settingsScreen);
    await settingsScreen.loaded();
    const before = await memberDoc(p, uid);
    jest.spyOn(p.db, 'update').mockRejectedValueOnce(new Error('permission-denied'));
    await pressSave();
    expect(overlay()).toBeNull();
    expect(screen.getByText(saveFailedMessage)).toBeTruthy();
    expect(stackNames()).toHaveLength(2);
    expect(await memberDoc(p, uid)).toEqual(before);
    await pressSave();
    expect(screen.queryByText(saveFailedMessage)).toBeNull();
    expect(stackNames()).toEqual(['__root']);
  });
});
