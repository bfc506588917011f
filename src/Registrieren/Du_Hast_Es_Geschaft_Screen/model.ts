import { citySearch, countryLookup } from '../../cityLookup';
import { setLoggedIn } from '../../loggedInFlag';
import { platform } from '../../platform/platform';
import { saveTimeLimitMs, withCancellingTimeLimit, withTimeLimit } from '../../platform/timeLimit';
import type { CroppedPicture } from '../../platform/types';
import { uploadProfilePicture } from '../../profilePicture';
import { routeNames } from '../../routeNames';
import { addUserDocument, type UserDocument } from '../../userDocument';
import { forgetPeopleLists } from '../../Widgets/GesuchtePersonen/peopleCache';
import { enterAsMember } from '../../wiring/memberSession';
import { pushNamed } from '../../wiring/navigation';
import { dataView, messageMs, sendBackToStep4 } from '../flags';

/** What the registration collected, as the final step hands it to the document. */
export interface RegistrationAnswers {
  email: string;
  name: string;
  city: string;
  age: number | undefined;
  skills: string[];
  interests: string[];
  lifeAnswer: string | undefined;
  picture: CroppedPicture | undefined;
  countries: string[];
}

/** The new member document, its keys in the order the registration writes them. */
export function registrationDocument(
  answers: RegistrationAnswers,
  uid: string,
  place: { name: string; lat: number; lng: number; country: string },
  pushId: string | null,
  profileImageUrl: string | undefined,
): UserDocument & { uid: string } {
  return {
    name: answers.name,
    unique_name: answers.name,
    stadt: place.name,
    city: place.name,
    alter: answers.age ?? null,
    email: answers.email,
    uid,
    faehigkeiten: [...answers.skills],
    interessen: [...answers.interests],
    'deine perfekte welt': answers.lifeAnswer ?? '',
    latitude: place.lat,
    longitude: place.lng,
    'one signal id': pushId,
    country: place.country,
    'have image': profileImageUrl !== undefined,
    'about you': '',
    countries: [...answers.countries],
    ...(profileImageUrl !== undefined ? { profileImageUrl } : {}),
    liked: [],
    'liked me': [],
  };
}

/**
 * "written without picture": the member is written, but the chosen picture could not be stored;
 * the visitor is told before going on.
 */
export type DocumentOutcome = 'written' | 'written without picture' | 'sent back';

// Diagnostics only; the screen says what the member needs to know.
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class Modela {
  /**
   * Writes the signed-in member's document from the answers and opens the search home, unless
   * the chosen picture could not be stored (the member is written without it, and the screen says
   * so first). An unknown city sends the visitor back to step 4 instead; any other failure
   * rejects, with nothing written.
   */
  async addDataToCloudFirestore(answers: RegistrationAnswers): Promise<DocumentOutcome> {
    const search = await citySearch(answers.city);
    if (search.kind === 'noResult') {
      sendBackToStep4('ctyNameWriteFalse', messageMs.cityFromFinalStep);
      return 'sent back';
    }
    if (search.kind === 'failure') throw new Error('the city search failed');
    const uid = platform().backend.auth.currentUid();
    if (!uid) throw new Error('nobody is signed in');
    const pushId = await this.pushId();
    const url = answers.picture ? await this.upload(uid, answers.picture) : undefined;
    const country = await countryLookup(search.lat, search.lng);
    console.info('country: ' + country);
    console.info('OSUI: ' + pushId);
    const document = registrationDocument(
      answers,
      uid,
      { name: search.name, lat: search.lat, lng: search.lng, country },
      pushId,
      url,
    );
    try {
      // Under the uid: a retry after a write that ran out of time lands on the same document.
      await withTimeLimit(addUserDocument(document), saveTimeLimitMs, 'the member document');
    } catch (error) {
      console.warn('position 3: ' + errorText(error));
      throw error;
    }
    // Lists this device kept were loaded before the member existed: they would lack them.
    await forgetPeopleLists();
    if (answers.picture && url === undefined) return 'written without picture';
    await this.enterApp();
    return 'written';
  }

  /** The member has a document: from now on the app starts logged in, on the search home. */
  async enterApp(): Promise<void> {
    dataView.backToFinalStep = false;
    await setLoggedIn().catch((error: unknown) =>
      console.warn('the logged-in flag could not be written', error),
    );
    await enterAsMember();
    pushNamed(routeNames.sucheHome);
  }

  /** The device's push id; none when it has none or the push layer fails. */
  private async pushId(): Promise<string | null> {
    try {
      return await platform().pushDevice.deviceId();
    } catch (error) {
      console.warn('position 1: ' + errorText(error));
      return null;
    }
  }

  /** The picture's address; none when the upload fails, so the member is written without one. */
  private async upload(uid: string, picture: CroppedPicture): Promise<string | undefined> {
    try {
      // One the member was told of as not stored never lands later.
      return await withCancellingTimeLimit(
        (signal) => uploadProfilePicture(uid, picture, signal),
        saveTimeLimitMs,
        'the picture upload',
      );
    } catch (error) {
      console.warn('position 2: ' + errorText(error));
      return undefined;
    }
  }
}
