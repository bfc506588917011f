import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loggedInKey } from '../../../loggedInFlag';
import { startup } from '../../../mainState';
import type { LocalPushDevice } from '../../../platform/local';
import { makerPageAddress } from '../../../platform/links';
import { routeNames } from '../../../routeNames';
import { freshPlatform, signedInMember } from '../../../testing/fixtures';
import { stubRoutes } from '../../../testing/routes';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { AppNavigator } from '../../../wiring/AppNavigator';
import { pushNamed, stackNames } from '../../../wiring/navigation';
import { SettingsHome } from './settings_home';

const routes = stubRoutes({ [routeNames.settingsHome]: SettingsHome });

function Home() {
  return <Text>home</Text>;
}

async function openHome() {
  const p = freshPlatform();
  const uid = await signedInMember(p, { name: 'Mia', stadt: 'Berlin' });
  await p.prefs.setBool(loggedInKey, true);
  render(<AppNavigator first={Home} routes={routes} />);
  await screen.findByText('home');
  await act(async () => pushNamed(routeNames.settingsHome));
  await screen.findByText('Settings');
  return { p, uid };
}

const press = (label: string) =>
  act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));

describe('settings home', () => {
  it.each([
    ['About You', 'AboutYouMvcAccess', 'about-you', 'About You'],
    ['Your Data', 'YourDataMvcAccess', 'your-data', 'Your Data'],
    ['Your Interests', 'YourInterestsOrSkillsMvcAccess', 'interests-or-skills', 'Your Interests'],
    ['Your Skills', 'YourInterestsOrSkillsMvcAccess', 'interests-or-skills', 'Your Skills'],
    ['Visited Countries', 'CountriesSettings', 'countries-settings', 'Visited Countries'],
  ])('"%s" pushes %s above the home', async (entry, screenName, testId, title) => {
    await openHome();
    await press(entry);
    expect(stackNames()).toEqual(['__root', routeNames.settingsHome, screenName]);
    expect(within(screen.getByTestId(testId)).getByText(title)).toBeTruthy();
  });

  it('opens the delete-account route, and the active settings tab does nothing', async () => {
    await openHome();
    await act(async () => fireEvent.press(screen.getByTestId('tab-settings')));
    expect(stackNames()).toEqual(['__root', routeNames.settingsHome]);
    await press('Delete Account');
    expect(stackNames().at(-1)).toBe(routeNames.deleteAccount);
  });

  it('opens the terms and the privacy policy of the maker site over https', async () => {
    const { p } = await openHome();
    await press('terms of use');
    await press('privacy policy');
    expect(p.opened).toEqual(['https://veldra.app/term', 'https://veldra.app/privacy-policy/']);
  });

  it.each([
    ['https://veldra.app', 'https://veldra.app/term'],
    ['http://veldra.app/', 'https://veldra.app/term'],
    ['veldra.app', 'https://veldra.app/term'],
    ['HTTPS://example.org/', 'https://example.org/term'],
  ])('maker site %s gives %s', (site, address) => {
    expect(makerPageAddress(site, '/term')).toBe(address);
  });
});

describe('log-out', () => {
  async function withMemberData() {
    const opened = await openHome();
    search.clicktUid = 'someone';
    startup.localOffers = [{ image: 'x', link: 'https://example.com' }];
    startup.localOfferIds = ['offer-1'];
    return opened;
  }

  it('signs out, removes "log in", resets the session, switches push off and shows the welcome', async () => {
    const { p } = await withMemberData();
    await press('Log Out');
    // Nothing of the member's stays below the welcome.
    await waitFor(() => expect(stackNames()).toEqual([routeNames.welcome]));
    expect(p.backend.auth.currentUid()).toBeNull();
    expect(await p.prefs.getBool(loggedInKey)).toBeNull();
    expect(search.clicktUid).toBeUndefined();
    expect(startup.localOffers).toEqual([]);
    expect(startup.localOfferIds).toEqual([]);
    expect((p.pushDevice as LocalPushDevice).subscribed).toBe(false);
    expect(await screen.findByText(`route ${routeNames.welcome}`)).toBeTruthy();
  });

  it('stays on the home with everything kept when the sign-out fails', async () => {
    const { p, uid } = await withMemberData();
    jest.spyOn(p.backend.auth, 'signOut').mockRejectedValue(new Error('network down'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await press('Log Out');
    expect(await screen.findByText('Something Went Wrong, Please Try Again')).toBeTruthy();
    expect(p.backend.auth.currentUid()).toBe(uid);
    expect(await p.prefs.getBool(loggedInKey)).toBe(true);
    expect(search.clicktUid).toBe('someone');
    expect(startup.localOffers).toHaveLength(1);
    expect((p.pushDevice as LocalPushDevice).subscribed).toBe(true);
    // The screens below left before the sign-out was tried; Explore stands below the home again.
    await waitFor(() =>
      expect(stackNames()).toEqual([routeNames.sucheHome, routeNames.settingsHome]),
    );
    expect(screen.getByText('Something Went Wrong, Please Try Again')).toBeTruthy();
  });
});
