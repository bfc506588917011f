import { routeNames } from '../routeNames';
import { pushNamed } from '../wiring/navigation';
import { getEmail, registration } from './answers';

/**
 * Sends a signed-in account without a member document (its registration stopped before the
 * final step) on to finish the registration, with the address and password it already has.
 * When this device holds the account's answers of steps 1 to 4, what is left is step 5 and the
 * final step; otherwise the registration starts at step 1, with step 4 showing the address.
 */
export async function finishRegistration(email: string, password: string): Promise<void> {
  registration.savedPassword = password;
  let saved = '';
  try {
    saved = await getEmail();
  } catch (error) {
    console.warn('registration: the saved address could not be read', error);
  }
  // Step 4 saves the address only together with its other answers, once all passed.
  if (saved !== '' && saved.toLowerCase() === email.toLowerCase()) {
    pushNamed(routeNames.registrierenUeberDich);
    return;
  }
  registration.finishingEmail = email;
  pushNamed(routeNames.registerCountries);
}
