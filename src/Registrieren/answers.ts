import { platform } from '../platform/platform';
import { registerSessionReset } from '../wiring/session';

/**
 * The registration's device preferences; the spellings are the stored format. They outlive the
 * registration, so a registration under way keeps them over a restart; every end of a member's
 * session takes them off the device (all but "used emails").
 */
export const registrationKeys = {
  myCountries: 'my countries',
  chosenInterests: 'ausgewählte interessen',
  chosenSkills: 'ausgewählte fähigkeiten',
  name: 'name',
  email: 'email',
  stadt: 'stadt',
  alter: 'alter',
  usedEmails: 'used emails',
  doneEmail: 'done email',
  lifeAnswer: 'die frage halt',
  haveKids: 'have kids',
  authFinish: 'Auth Finish',
} as const;

export type ListKey =
  | typeof registrationKeys.myCountries
  | typeof registrationKeys.chosenInterests
  | typeof registrationKeys.chosenSkills
  | typeof registrationKeys.usedEmails
  | typeof registrationKeys.doneEmail;

/** The password of the running registration: in memory only, never on the device. */
export const registration = {
  savedPassword: undefined as string | undefined,
  /**
   * The address of the account whose registration is being finished, while step 4 has not yet
   * saved it: step 4 shows it in place of a saved one.
   */
  finishingEmail: undefined as string | undefined,
};

// The next visitor on this device must never sign up with the previous one's password.
registerSessionReset('registration', () => {
  registration.savedPassword = undefined;
  registration.finishingEmail = undefined;
});

/** The address step 4 starts with: the one of a registration being finished, or the saved one. */
export async function getRegistrationEmail(): Promise<string> {
  return registration.finishingEmail ?? (await getEmail());
}

export async function getName(): Promise<string> {
  return (await platform().prefs.getString(registrationKeys.name)) ?? '';
}

export async function getEmail(): Promise<string> {
  return (await platform().prefs.getString(registrationKeys.email)) ?? '';
}

export async function getStadt(): Promise<string> {
  return (await platform().prefs.getString(registrationKeys.stadt)) ?? '';
}

/** The stored age, or none. */
export async function getAlter(): Promise<number | undefined> {
  return (await platform().prefs.getInt(registrationKeys.alter)) ?? undefined;
}

/** The password saved since the app started; it reads no preference. */
export async function getPassword(): Promise<string> {
  return registration.savedPassword ?? '';
}

/** A stored list of texts, or null when the key is absent. */
export function readList(key: ListKey): Promise<string[] | null> {
  return platform().prefs.getStringList(key);
}

/** Stores a copy of the list, so later edits of the screen's list do not reach it. */
export function writeList(key: ListKey, list: readonly string[]): Promise<void> {
  return platform().prefs.setStringList(key, [...list]);
}

/**
 * Takes the registration answers off the device, so the next visitor's registration starts
 * empty. "used emails" stays: it keeps this device from creating an account twice.
 */
export async function forgetRegistrationAnswers(): Promise<void> {
  const prefs = platform().prefs;
  const keys = Object.values(registrationKeys).filter((key) => key !== registrationKeys.usedEmails);
  await Promise.all(keys.map((key) => prefs.remove(key)));
}

/** Starts the write and goes on; a refused write is reported in the console. */
export function writeListInBackground(key: ListKey, list: readonly string[]): void {
  void writeList(key, list).catch((error: unknown) =>
    console.warn(`the preference "${key}" could not be written`, error),
  );
}

/**
 * Takes the address out of "used emails", so that a registration on this device creates its
 * account again. Account addresses ignore letter case, so every spelling of it goes.
 */
export async function forgetUsedEmail(email: string): Promise<void> {
  const prefs = platform().prefs;
  const used = (await prefs.getStringList(registrationKeys.usedEmails)) ?? [];
  const wanted = email.toLowerCase();
  const kept = used.filter((entry) => entry.toLowerCase() !== wanted);
  if (kept.length !== used.length) await prefs.setStringList(registrationKeys.usedEmails, kept);
}
