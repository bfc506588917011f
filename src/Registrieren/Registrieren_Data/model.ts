import { cleanEmail } from '../../emailAddress';
import { platform } from '../../platform/platform';
import { registerSessionReset } from '../../wiring/session';
import {
  getAlter,
  getEmail,
  getName,
  getPassword,
  getStadt,
  registration,
  registrationKeys,
} from '../answers';

function initialAnswers() {
  return {
    name: undefined as string | undefined,
    /** As typed; blanks are removed where it is used. */
    email: undefined as string | undefined,
    passwort: undefined as string | undefined,
    stadt: undefined as string | undefined,
    /** The typed age, or the whole number loaded from the preferences. */
    alter: undefined as string | number | undefined,
  };
}

/** The current answers of the personal-data step, for the whole run of the app. */
export const dataModel = initialAnswers();

registerSessionReset('registration data', () => Object.assign(dataModel, initialAnswers()));

/** A decimal whole number, or none ("18abc" and " 18" are none). */
export function parseWholeNumber(text: string | number | undefined): number | undefined {
  if (typeof text === 'number') return Number.isSafeInteger(text) && text >= 0 ? text : undefined;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class Model {
  async sPN(): Promise<void> {
    await platform().prefs.setString(registrationKeys.name, dataModel.name ?? '');
  }

  async sPE(): Promise<void> {
    await platform().prefs.setString(registrationKeys.email, cleanEmail(dataModel.email ?? ''));
  }

  /** Keeps the password in memory for the final step; nothing goes to the device. */
  async sPP(): Promise<void> {
    registration.savedPassword = dataModel.passwort;
  }

  async sPS(): Promise<void> {
    await platform().prefs.setString(registrationKeys.stadt, dataModel.stadt ?? '');
  }

  /** An age that is not a whole number stores nothing: "alter" keeps its value. */
  async sPA(): Promise<void> {
    const age = parseWholeNumber(dataModel.alter);
    if (age === undefined) return;
    await platform().prefs.setInt(registrationKeys.alter, age);
  }

  /** Loads the current answers from the saved ones, each read after the one before. */
  async updatData(): Promise<void> {
    dataModel.name = await getName();
    dataModel.email = await getEmail();
    dataModel.passwort = await getPassword();
    dataModel.stadt = await getStadt();
    dataModel.alter = await getAlter();
  }
}
