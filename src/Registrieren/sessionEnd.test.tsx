import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeUnsent, readUnsent } from '../app/chat/unsentMessages';
import { deleteOwnAccount } from '../app/einstelungen/accountDeletion';
import { logOut } from '../app/einstelungen/logOut';
import { MemoryStorage, preferencePrefix } from '../platform/preferences';
import { freshPlatform, signedInMember } from '../testing/fixtures';
import { stubRoutes } from '../testing/routes';
import { AppNavigator } from '../wiring/AppNavigator';
import { registration, registrationKeys } from './answers';

function Home() {
  return <Text>home</Text>;
}

const email = 'mia@example.com';
const password = 'mias-password';

describe('what the device forgets when the session ends', () => {
  it.each([
    ['a log-out', () => logOut(), true, [email, 'ann@example.com']],
    ['the account deletion', () => deleteOwnAccount(password), 'deleted', ['ann@example.com']],
  ])('leave the device at %s; "used emails" stays', async (_name, end, outcome, usedAfter) => {
    const storage = new MemoryStorage();
    const p = freshPlatform(undefined, { prefsStorage: storage });
    await signedInMember(p, { name: 'Mia' }, email, password);
    const prefs = p.prefs;
    await prefs.setStringList(registrationKeys.myCountries, ['Peru']);
    await prefs.setStringList(registrationKeys.chosenInterests, ['Yoga']);
    await prefs.setStringList(registrationKeys.chosenSkills, ['UX design']);
    await prefs.setString(registrationKeys.name, 'Mia');
    await prefs.setString(registrationKeys.email, email);
    await prefs.setString(registrationKeys.stadt, 'Berlin');
    await prefs.setInt(registrationKeys.alter, 25);
    await prefs.setStringList(registrationKeys.usedEmails, [email, 'ann@example.com']);
    await prefs.setStringList(registrationKeys.doneEmail, [email]);
    await prefs.setString(registrationKeys.lifeAnswer, 'Learn to sail');
    await prefs.setBool(registrationKeys.haveKids, true);
    await prefs.setBool(registrationKeys.authFinish, true);
    registration.savedPassword = password;
    render(<AppNavigator first={Home} routes={stubRoutes()} />);
    await screen.findByText('home');

    expect(await end()).toBe(outcome);

    const registrationPrefs = Object.values(registrationKeys).map((key) => preferencePrefix + key);
    const left = [...storage.items.keys()].filter((key) => registrationPrefs.includes(key));
    expect(left).toEqual([preferencePrefix + registrationKeys.usedEmails]);
    expect(await prefs.getStringList(registrationKeys.usedEmails)).toEqual(usedAfter);
  });

  it("leave the device at a log-out with the member's unsent messages", async () => {
    const storage = new MemoryStorage();
    const p = freshPlatform(undefined, { prefsStorage: storage });
    await signedInMember(p, { name: 'Mia' }, email, password);
    const unsent = { sender: 'mia', nachricht: 'See you at noon', timestamp: 1 };
    await changeUnsent('chat-1', () => [{ id: 'm1', message: unsent }]);
    await changeUnsent('chat-2', () => [{ id: 'm2', message: unsent }]);
    render(<AppNavigator first={Home} routes={stubRoutes()} />);
    await screen.findByText('home');

    expect(await logOut()).toBe(true);

    // A text Mia could not send never comes back into the next member's field.
    expect(await readUnsent('chat-1')).toEqual([]);
    expect([...storage.items.keys()].filter((key) => key.includes('unsent'))).toEqual([]);
  });
});
