import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routeNames } from '../routeNames';
import { stubRoutes } from '../testing/routes';
import { freshPlatform, signedInMember } from '../testing/fixtures';
import { AppNavigator } from '../wiring/AppNavigator';
import { pushNamed, stackNames } from '../wiring/navigation';
import { LogInMvcAcces } from './access';
import { cleanEmail } from './model';

describe('e-mail cleaning', () => {
  it.each([
    ['leading blank', ' mia@example.com', 'mia@example.com'],
    ['blank between word characters', 'mia ana@example.com', 'miaana@example.com'],
    ['one trailing blank', 'mia@example.com ', 'mia@example.com'],
    ['two trailing blanks leave one', 'mia@example.com  ', 'mia@example.com '],
    ['blank between non-word characters', 'mia@example. .com', 'mia@example. .com'],
    ['blank after a final dot', 'mia@example.com. ', 'mia@example.com. '],
    ['blanks only', '   ', '   '],
    ['tab and newline', '\tmia@exa\nmple.com', 'mia@example.com'],
  ])('%s', (_name, typed, cleaned) => {
    expect(cleanEmail(typed)).toBe(cleaned);
  });
});

const routes = stubRoutes({ [routeNames.logIn]: LogInMvcAcces });

function Home() {
  return <Text>home</Text>;
}

async function openLogIn() {
  await act(async () => pushNamed(routeNames.logIn));
  await screen.findByText('Password Forgotten');
}

async function setup() {
  const p = freshPlatform();
  await signedInMember(p, { name: 'Mia' }, 'mia@example.com', 'right-password');
  await p.backend.auth.signOut();
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await openLogIn();
  return p;
}

const press = (label: string) =>
  act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
const type = (hint: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getAllByLabelText(hint).at(-1)!, text));

describe('log-in screen', () => {
  it('asks for the password before any sign-in, until one is typed', async () => {
    const p = await setup();
    await type('Email', 'mia@example.com');
    await press('Login');
    expect(screen.getByText('You Must Enter The Password')).toBeTruthy();
    expect(p.backend.auth.currentUid()).toBeNull();
    await type('Password', 'r');
    expect(screen.queryByText('You Must Enter The Password')).toBeNull();
  });

  it('shows the combination message for a wrong password and stays', async () => {
    const p = await setup();
    await type('Email', 'mia@example.com');
    await type('Password', 'wrong-password');
    await press('Login');
    expect(
      await screen.findByText('This Combination Of Email And Password Does Not Exist'),
    ).toBeTruthy();
    expect(p.backend.auth.currentUid()).toBeNull();
    expect(stackNames()).toEqual(['__root', routeNames.logIn]);
  });

  it('signs in, sets "log in" and opens the search home above itself', async () => {
    const p = await setup();
    await type('Email', ' mia@example.com ');
    await type('Password', 'right-password');
    await press('Login');
    expect(await screen.findByText(`route ${routeNames.sucheHome}`)).toBeTruthy();
    expect(stackNames()).toEqual(['__root', routeNames.logIn, routeNames.sucheHome]);
    expect(p.backend.auth.currentUid()).not.toBeNull();
    expect(await p.prefs.getBool('log in')).toBe(true);
  });

  it('never signs in from a reopened screen with empty fields', async () => {
    const p = await setup();
    await type('Email', 'mia@example.com');
    await type('Password', 'right-password');
    await openLogIn();
    await press('Login');
    expect(screen.getAllByText('You Must Enter The Password').length).toBeGreaterThan(0);
    expect(p.backend.auth.currentUid()).toBeNull();
  });

  it.each([
    ['no address', '', 'Please Enter Your Email', 0],
    ['a known address', 'mia@example.com', 'Your Password Has Been Sent To You', 1],
    ['an unknown address', 'nobody@example.com', 'Your Password Has Been Sent To You', 0],
    ['no connection', 'mia@example.com', 'The Email Could Not Be Sent', 0],
  ])('password forgotten with %s', async (name, email, message, mails) => {
    const p = await setup();
    if (name === 'no connection') p.world.setOffline(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (email) await type('Email', email);
    await press('Password Forgotten');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(p.world.mailOutbox).toHaveLength(mails);
    await type('Email', 'mia@example.co');
    expect(screen.queryByText(message)).toBeNull();
    warn.mockRestore();
  });

  it("opens the terms of use and the privacy policy on the maker's site", async () => {
    const p = await setup();
    await press('terms of use');
    await press('privacy policy');
    expect(p.opened).toEqual([
      `${p.settings.makerSite}/term`,
      `${p.settings.makerSite}/privacy-policy/`,
    ]);
  });
});
