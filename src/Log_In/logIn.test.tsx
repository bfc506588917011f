import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Data } from '../platform/types';
import { registration, registrationKeys } from '../Registrieren/answers';
import { RegistrierenDataMvcAcces } from '../Registrieren/Registrieren_Data/access';
import { routeNames } from '../routeNames';
import { stubRoutes } from '../testing/routes';
import { freshPlatform, signedInMember } from '../testing/fixtures';
import { AppNavigator } from '../wiring/AppNavigator';
import { pushNamed, stackNames } from '../wiring/navigation';
import { resetSession } from '../wiring/session';
import { LogInMvcAcces } from './access';
import { cleanEmail } from '../emailAddress';
import { logInModel } from './model';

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

const routes = stubRoutes({
  [routeNames.logIn]: LogInMvcAcces,
  [routeNames.registrierenData]: RegistrierenDataMvcAcces,
});

function Home() {
  return <Text>home</Text>;
}

async function openLogIn() {
  await act(async () => pushNamed(routeNames.logIn));
  await screen.findByText('Password Forgotten');
}

async function setup(document: Data | null = { name: 'Mia' }, p = freshPlatform()) {
  await signedInMember(p, document, 'mia@example.com', 'right-password');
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

  it.each([
    ['two trailing blanks', 'mia@example.com  '],
    ['a tab and a blank at the end', 'mia@example.com\t '],
    ['blanks at both ends', '  mia@example.com  '],
  ])('signs in with %s left by the cleaning', async (_name, typed) => {
    const p = await setup();
    await type('Email', typed);
    await type('Password', 'right-password');
    await press('Login');
    expect(await screen.findByText(`route ${routeNames.sucheHome}`)).toBeTruthy();
    expect(p.backend.auth.currentEmail()).toBe('mia@example.com');
  });

  it('forgets the typed e-mail and password when the session ends', async () => {
    await setup();
    await type('Email', 'mia@example.com');
    await type('Password', 'right-password');
    expect(logInModel).toMatchObject({ email: 'mia@example.com', finish: true });
    resetSession();
    expect(logInModel).toMatchObject({ email: '', password: undefined, finish: false });
  });

  it('asks for one reset mail however often "Password Forgotten" is tapped meanwhile', async () => {
    const p = await setup();
    const send = p.backend.auth.sendPasswordReset.bind(p.backend.auth);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests: string[] = [];
    p.backend.auth.sendPasswordReset = async (email) => {
      requests.push(email);
      await held;
      return send(email);
    };
    await type('Email', 'mia@example.com');
    await press('Password Forgotten');
    await press('Password Forgotten');
    await press('Password Forgotten');
    await act(async () => release());
    expect(await screen.findByText('Your Password Has Been Sent To You')).toBeTruthy();
    await press('Password Forgotten');
    expect(requests).toEqual(['mia@example.com', 'mia@example.com']);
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
    ['no address', '', false, 'Please Enter Your Email', 0],
    ['a known address', 'mia@example.com', false, 'Your Password Has Been Sent To You', 1],
    // The answer never tells whether an account exists.
    ['an unknown address', 'nobody@example.com', false, 'Your Password Has Been Sent To You', 0],
    ['no connection', 'mia@example.com', true, 'The Email Could Not Be Sent', 0],
  ])('password forgotten with %s', async (_name, email, offline, message, mails) => {
    const p = await setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    p.world.setOffline(offline);
    if (email) await type('Email', email);
    await press('Password Forgotten');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(p.world.mailOutbox).toHaveLength(mails);
    await type('Email', 'mia@example.co');
    expect(screen.queryByText(message)).toBeNull();
    warn.mockRestore();
  });

  // A registration that stopped between step 4 and the final step (a reload, a closed app).
  it.each([
    [
      "with this device's answers of steps 1 to 4, at step 5",
      'mia@example.com',
      routeNames.registrierenUeberDich,
    ],
    ['with no answers on this device, at step 1', null, routeNames.registerCountries],
    ["with another address's answers, at step 1", 'ann@example.com', routeNames.registerCountries],
  ])(
    'an account without a member document finishes its registration %s',
    async (_name, saved, opens) => {
      const p = freshPlatform();
      if (saved !== null) await p.prefs.setString(registrationKeys.email, saved);
      await setup(null, p);
      await type('Email', 'mia@example.com');
      await type('Password', 'right-password');
      await press('Login');
      expect(await screen.findByText(`route ${opens}`)).toBeTruthy();
      expect(stackNames()).toEqual(['__root', routeNames.logIn, opens]);
      // The account has no profile yet: the app does not start logged in.
      expect(await p.prefs.getBool('log in')).toBeNull();
      expect(registration.savedPassword).toBe('right-password');
      expect(p.backend.auth.currentEmail()).toBe('mia@example.com');
      if (opens !== routeNames.registerCountries) return;
      // Step 4, when it comes, holds the account's address and password.
      await act(async () => pushNamed(routeNames.registrierenData));
      await waitFor(() =>
        expect(screen.getByLabelText('Password').props.value).toBe('right-password'),
      );
      await waitFor(() =>
        expect(screen.getByLabelText('Email').props.value).toBe('mia@example.com'),
      );
    },
  );

  it('says that something went wrong when the member document cannot be looked for, signed out', async () => {
    const p = await setup();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(p.db, 'query').mockRejectedValueOnce(new Error('unavailable'));
    await type('Email', 'mia@example.com');
    await type('Password', 'right-password');
    await press('Login');
    expect(await screen.findByText('Something Went Wrong, Please Try Again')).toBeTruthy();
    expect(screen.queryByText('This Combination Of Email And Password Does Not Exist')).toBeNull();
    expect(p.backend.auth.currentUid()).toBeNull();
    expect(stackNames()).toEqual(['__root', routeNames.logIn]);
    await press('Login');
    expect(await screen.findByText(`route ${routeNames.sucheHome}`)).toBeTruthy();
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
