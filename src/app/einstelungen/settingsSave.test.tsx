import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { LocalPlatform } from '../../platform/local';
import { freshPlatform, holdCalls, putCatalogue, signedInMember } from '../../testing/fixtures';
import { openPushed } from '../../testing/routes';
import { pushScreen, stackNames } from '../../wiring/navigation';
import { lifeQuestion } from './about_you/view';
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
  /** Changes something, so that Save has something to write (Your Data writes every key). */
  edit: () => Promise<void>;
}

const changeText = (label: string, text: string) => () =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const pressRole = (role: 'button' | 'checkbox', name: string) => () =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

const settingsScreens: [string, SettingsScreen][] = [
  [
    'About You',
    {
      Component: AboutYouMvcAccess,
      loaded: () => screen.findByDisplayValue('Sailor from Kiel'),
      edit: changeText('About You', 'Sailor and cook'),
    },
  ],
  [
    'Your Data',
    {
      Component: YourDataMvcAccess,
      loaded: () => screen.findByDisplayValue('Mia'),
      edit: async () => {},
    },
  ],
  [
    'Visited Countries',
    {
      Component: CountriesSettings,
      loaded: () => screen.findByDisplayValue('a'),
      edit: pressRole('button', 'Japan'),
    },
  ],
  [
    'Your Interests',
    {
      Component: YourInterestsOrSkillsMvcAccess,
      props: { isInterests: true },
      loaded: () => screen.findByText('Sports'),
      edit: pressRole('checkbox', 'Yoga'),
    },
  ],
  [
    'Your Skills',
    {
      Component: YourInterestsOrSkillsMvcAccess,
      props: { isInterests: false },
      loaded: () => screen.findByText('Crafts'),
      edit: pressRole('checkbox', 'Carpentry'),
    },
  ],
];

async function setup() {
  const p = freshPlatform();
  putCatalogue(p, 'interests', { Sports: ['Yoga', 'Tennis'] });
  putCatalogue(p, 'skills', { Crafts: ['Carpentry', 'Pottery'] });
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
    await settingsScreen.edit();
    const write = holdCalls(p.db, 'update');
    await pressSave();
    expect(overlay()).toBeTruthy();
    // Your Data searches the city first, which may take a while on a busy machine.
    await waitFor(() => expect(write.spy).toHaveBeenCalled(), { timeout: 5000 });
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
    await settingsScreen.edit();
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

interface TwoForms {
  Component: ComponentType<never>;
  props?: object;
  /** What shows once a form's stored values are on screen, counted on the hidden form below too. */
  marker: () => unknown[];
  /** A change on the form on top. */
  other: () => Promise<void>;
  mine: () => Promise<void>;
  /** The keys both changes touch, as stored after both saves. */
  after: Record<string, unknown>;
}

// The queries see the screen on top only; the marker counts the form below as well.
const hidden = { includeHiddenElements: true };

const twoForms: [string, TwoForms][] = [
  [
    'About You',
    {
      Component: AboutYouMvcAccess,
      marker: () => screen.queryAllByDisplayValue('Sailor from Kiel', hidden),
      other: changeText(lifeQuestion + '?', 'Cross the Atlantic'),
      mine: changeText('About You', 'Sailor and cook'),
      after: { 'deine perfekte welt': 'Cross the Atlantic', 'about you': 'Sailor and cook' },
    },
  ],
  [
    'Visited Countries',
    {
      Component: CountriesSettings,
      marker: () => screen.queryAllByDisplayValue('a', hidden),
      other: pressRole('button', 'Japan'),
      mine: pressRole('checkbox', 'Peru'),
      after: { countries: ['Japan'] },
    },
  ],
  [
    'Your Interests',
    {
      Component: YourInterestsOrSkillsMvcAccess,
      props: { isInterests: true },
      marker: () => screen.queryAllByText('Sports', hidden),
      other: async () => {
        await act(async () => fireEvent.press(screen.getByText('Sports')));
        await pressRole('checkbox', 'Tennis')();
      },
      mine: pressRole('checkbox', 'Yoga'),
      after: { interessen: ['Tennis'], faehigkeiten: ['Carpentry'] },
    },
  ],
  [
    'Your Skills',
    {
      Component: YourInterestsOrSkillsMvcAccess,
      props: { isInterests: false },
      marker: () => screen.queryAllByText('Crafts', hidden),
      other: async () => {
        await act(async () => fireEvent.press(screen.getByText('Crafts')));
        await pressRole('checkbox', 'Pottery')();
      },
      mine: pressRole('checkbox', 'Carpentry'),
      after: { interessen: ['Yoga'], faehigkeiten: ['Pottery'] },
    },
  ],
];

describe.each(twoForms)('two open %s forms of one member', (_name, form) => {
  it('keep each other’s change: a save writes only what its form changed', async () => {
    const { p, uid } = await setup();
    const props = (form.props ?? {}) as object;
    const Component = form.Component as ComponentType<object>;
    // This form opens first; the other opens over it while this one still shows the old values.
    await openPushed(Component, props);
    await waitFor(() => expect(form.marker()).toHaveLength(1));
    await act(async () => pushScreen(Component, props));
    await waitFor(() => expect(form.marker()).toHaveLength(2));
    await form.other();
    await pressSave();
    await waitFor(() => expect(stackNames()).toHaveLength(2));
    await form.mine();
    await pressSave();
    expect(stackNames()).toEqual(['__root']);
    const data = await memberDoc(p, uid);
    expect(data).toMatchObject(form.after);
    // Everything else of the member stays as it was.
    expect(data).toMatchObject({ name: 'Mia', stadt: 'Berlin', alter: 30 });
  });
});
