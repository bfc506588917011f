import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScriptedPicturePicker } from '../../platform/recording';
import type { CroppedPicture } from '../../platform/types';
import { routeNames } from '../../routeNames';
import { freshPlatform } from '../../testing/fixtures';
import { stubRoutes } from '../../testing/routes';
import { AppNavigator } from '../../wiring/AppNavigator';
import { pop, pushNamed, stackNames } from '../../wiring/navigation';
import { registrationKeys } from '../answers';
import { RegistrierenUeberDich } from './access';
import { ueberDich } from '../ueberDich';
import { takePicture } from './model';

const routes = stubRoutes({ [routeNames.registrierenUeberDich]: RegistrierenUeberDich });

function Home() {
  return <Text>home</Text>;
}

const earlier: CroppedPicture = { uri: 'file:///earlier.jpg', bytes: new Uint8Array([1]) };
const cropped: CroppedPicture = { uri: 'file:///cropped.jpg', bytes: new Uint8Array([2]) };

function world(picker = new ScriptedPicturePicker({ uri: 'file:///picked.png' }, cropped)) {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { p: freshPlatform(undefined, { pictures: picker }), picker };
}

async function openStep(): Promise<void> {
  await act(async () => pushNamed(routeNames.registrierenUeberDich));
  await screen.findByText('About You');
}

async function start(): Promise<void> {
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await openStep();
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const pressNext = async () => {
  await press('Next');
  await waitFor(() => expect(screen.queryByTestId('next-spinner')).toBeNull());
};
const top = () => stackNames().at(-1);

describe('about you', () => {
  it('next does nothing until the terms are accepted, then saves and opens the final step', async () => {
    const { p } = world();
    await start();
    expect(screen.getByTestId('next-dimmed')).toBeTruthy();
    await pressNext();
    expect(top()).toBe(routeNames.registrierenUeberDich);
    expect(await p.prefs.getString(registrationKeys.lifeAnswer)).toBeNull();
    await press('I accept the terms of use');
    expect(screen.getByTestId('next')).toBeTruthy();
    await pressNext();
    expect(top()).toBe(routeNames.geschaft);
    // An unanswered question is saved as "".
    expect(await p.prefs.getString(registrationKeys.lifeAnswer)).toBe('');
  });

  it.each([
    ['absent is saved as false', null, false],
    ['true stays true', true, true],
    ['false stays false', false, false],
  ])('"have kids" %s', async (_name, stored, saved) => {
    const { p } = world();
    if (stored !== null) await p.prefs.setBool(registrationKeys.haveKids, stored);
    await start();
    await press('I accept the terms of use');
    await pressNext();
    expect(await p.prefs.getBool(registrationKeys.haveKids)).toBe(saved);
  });

  it('picks and crops a picture to the profile square and shows it', async () => {
    const { picker } = world();
    const crop = jest.spyOn(picker, 'cropSquare');
    await start();
    await press('Choose A Picture');
    expect(crop).toHaveBeenCalledWith('file:///picked.png', 200, 0.4);
    expect(ueberDich.image).toBe(cropped);
    expect(ueberDich.imagetoshow).toBe(cropped);
    expect(screen.getByTestId('chosen-picture')).toBeTruthy();
    expect(screen.queryByLabelText('Choose A Picture')).toBeNull();
    // Cropping again crops what the previous crop made.
    await press('Crop The Picture');
    expect(crop).toHaveBeenLastCalledWith('file:///cropped.jpg', 200, 0.4);
  });

  it.each<[string, (picker: ScriptedPicturePicker) => void, string]>([
    ['a cancelled pick', (picker) => (picker.next = null), 'Add A Photo'],
    ['a cancelled crop', (picker) => (picker.crop = null), 'Add A Photo'],
    [
      'a failed crop',
      (picker) => void jest.spyOn(picker, 'cropSquare').mockRejectedValue(new Error('no memory')),
      'Add A Photo',
    ],
    [
      'a failed pick',
      (picker) => void jest.spyOn(picker, 'pick').mockRejectedValue(new Error('no access')),
      'Add A Photo',
    ],
    [
      'a cancelled crop of the current picture',
      (picker) => (picker.crop = null),
      'Crop The Picture',
    ],
    [
      'a failed crop of the current picture',
      (picker) => void jest.spyOn(picker, 'cropSquare').mockRejectedValue(new Error('no memory')),
      'Crop The Picture',
    ],
  ])('%s keeps the picture chosen before', async (_name, prepare, button) => {
    const { picker } = world();
    takePicture(earlier);
    prepare(picker);
    await start();
    await press(button);
    expect(ueberDich.image).toBe(earlier);
    expect(ueberDich.imagetoshow).toBe(earlier);
    expect(screen.getByTestId('chosen-picture')).toBeTruthy();
  });

  it('a cancelled crop without an earlier picture leaves the account icon', async () => {
    const { picker } = world();
    picker.crop = null;
    await start();
    await press('Choose A Picture');
    expect(ueberDich.image).toBeUndefined();
    expect(ueberDich.imagetoshow).toBeUndefined();
    expect(screen.getByLabelText('Choose A Picture')).toBeTruthy();
  });

  it('a new step 5 shows the saved answer and the picture, with the box unticked', async () => {
    world();
    await start();
    await press('Choose A Picture');
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Your answer...'), 'See every continent'),
    );
    await press('I accept the terms of use');
    await pressNext();
    await act(async () => pop());
    await act(async () => pop());
    await openStep();
    await waitFor(() =>
      expect(screen.getByLabelText('Your answer...').props.value).toBe('See every continent'),
    );
    expect(screen.getByTestId('chosen-picture')).toBeTruthy();
    expect(screen.getByTestId('next-dimmed')).toBeTruthy();
  });

  it.each([
    ['before next was ever pressed', null],
    ['over an answer saved by an earlier next', 'Learn to sail'],
  ])(
    'keeps the answer typed when the visitor goes back to step 4 and returns, %s',
    async (_name, saved) => {
      const { p } = world();
      if (saved !== null) await p.prefs.setString(registrationKeys.lifeAnswer, saved);
      await start();
      if (saved !== null) {
        await waitFor(() =>
          expect(screen.getByLabelText('Your answer...').props.value).toBe(saved),
        );
      }
      await act(async () =>
        fireEvent.changeText(screen.getByLabelText('Your answer...'), 'See every continent'),
      );
      await act(async () => pop());
      await openStep();
      // The start's reads are done once "have kids" is read.
      await waitFor(() =>
        expect(screen.getByLabelText('Your answer...').props.value).toBe('See every continent'),
      );
      await press('I accept the terms of use');
      await pressNext();
      expect(await p.prefs.getString(registrationKeys.lifeAnswer)).toBe('See every continent');
    },
  );

  it('after a restart the answer comes back from the device', async () => {
    const { p } = world();
    await p.prefs.setString(registrationKeys.lifeAnswer, 'Learn to sail');
    await start();
    await waitFor(() =>
      expect(screen.getByLabelText('Your answer...').props.value).toBe('Learn to sail'),
    );
  });

  it('stays on step 5 when the answer cannot be saved', async () => {
    const { p } = world();
    await start();
    jest.spyOn(p.prefs, 'setString').mockRejectedValueOnce(new Error('storage full'));
    await press('I accept the terms of use');
    await pressNext();
    expect(top()).toBe(routeNames.registrierenUeberDich);
    await pressNext();
    expect(top()).toBe(routeNames.geschaft);
  });

  it('the terms link opens the terms page', async () => {
    const { p } = world();
    await start();
    await act(async () => fireEvent.press(screen.getByText('terms of use')));
    expect(p.opened).toEqual(['https://veldra.app/term']);
  });
});
