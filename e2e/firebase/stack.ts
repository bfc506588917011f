import type { Browser, Page } from 'playwright-core';

import { adminSdk } from '../../scripts/firebase/admin';
import type { SeedOptions } from '../../scripts/firebase/seedProject';
import { seedProject } from '../../scripts/firebase/seedProject';
import { emulatorRequest } from '../../src/platform/firebase/emulators/suite';
import { recordedAt, type Recorded } from '../../src/platform/firebase/emulators/upstreams';
import { demoMember } from '../../src/platform/local/demo';
import type { Data } from '../../src/platform/types';
import { openPage, type OpenedApp } from '../harness/app';
import { launchBrowser } from '../harness/browser';

/** What the global set-up started, as the tests find it in VELDRA_STACK. */
export interface StackUnderTest {
  baseUrl: string;
  projectId: string;
  /** "127.0.0.1:port" each. */
  auth: string;
  firestore: string;
  functions: string;
  storage?: string;
  bucket: string;
  /** The stand-ins, "http://127.0.0.1:port". */
  pushService: string;
  placesService: string;
  /** Why no Storage emulator runs. */
  storageSkipped?: string;
}

/** The seed of every run: the configuration, the catalogues and the demo data. */
export function seedOptions(stack: { projectId: string; storage?: string; bucket: string }) {
  const options: SeedOptions = {
    projectId: stack.projectId,
    settings: { configCollection: 'config', configDocument: 'features' },
    demo: { password: demoMember.password },
  };
  if (stack.storage) options.bucket = stack.bucket;
  else options.noPicturesBecause = 'no Storage emulator';
  return options;
}

const given = process.env.VELDRA_STACK;
export const stack: StackUnderTest = given ? JSON.parse(given) : (null as never);

/** Runs a suite on the stack, or says why it cannot. */
export function describeStack(name: string, body: () => void): void {
  if (given) {
    describe(name, body);
    return;
  }
  const reason = process.env.VELDRA_STACK_SKIPPED ?? 'the global set-up did not run';
  describe.skip(`${name} (skipped: ${reason})`, body);
}

/** A step that needs the Storage emulator: skipped where none runs, and saying so. */
export function itWithStorage(name: string, body: () => Promise<void>): void {
  if (given && stack.storage) it(name, body);
  else it.skip(`${name} (skipped: no Storage emulator; ${stack?.storageSkipped ?? ''})`, body);
}

let admin: ReturnType<typeof openAdmin> | undefined;

function openAdmin() {
  const sdk = adminSdk();
  const app = sdk.app.initializeApp({ projectId: stack.projectId }, `e2e-${Date.now()}`);
  return { sdk, app, db: sdk.firestore.getFirestore(app), auth: sdk.auth.getAuth(app) };
}

/** The project as the Admin SDK sees it, past the rules: what Firestore holds. */
export function project() {
  admin ??= openAdmin();
  return admin;
}

afterAll(async () => {
  if (admin) await admin.sdk.app.deleteApp(admin.app);
  admin = undefined;
});

/** The data of one document; none when it is not there. */
export async function stored(path: string): Promise<Data | undefined> {
  return (await project().db.doc(path).get()).data();
}

/** Empties the project and seeds it afresh: each suite starts from the demo data. */
export async function resetStack(): Promise<void> {
  for (const url of [
    `http://${stack.firestore}/emulator/v1/projects/${stack.projectId}/databases/(default)/documents`,
    `http://${stack.auth}/emulator/v1/projects/${stack.projectId}/accounts`,
  ]) {
    const reply = await emulatorRequest('DELETE', url);
    if (reply.status !== 200) throw new Error(`the emulator kept its data: ${reply.status}`);
  }
  await seedProject(seedOptions(stack));
}

/** What the recording push service has taken so far: each notification's body. */
export async function pushesReceived(): Promise<Data[]> {
  return (await recordedAt(stack.pushService)).map((request: Recorded) => JSON.parse(request.body));
}

/** The city searches that reached the Places stand-in through the relay. */
export async function placesAsked(): Promise<string[]> {
  return (await recordedAt(stack.placesService)).map(
    (request) => request.query.find(([key]) => key === 'query')?.[1] ?? '',
  );
}

/** The web app on the stack in a fresh browser profile: one phone. */
export async function openOnStack(browser: Browser): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return openPage(context, stack.baseUrl, 'firebase-');
}

/** Lines that tell of a refusal of the rules or of an error nobody caught. */
export function faults(app: OpenedApp): string[] {
  return app.logs.filter(
    (line) =>
      line.startsWith('pageerror') ||
      /permission-denied|insufficient permissions|uncaught/i.test(line),
  );
}

/** The browser for one suite; call inside a `describe`. */
export function browserForSuite(): { browser: Browser } {
  const suite = {} as { browser: Browser };
  beforeAll(async () => {
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
  });
  return suite;
}

/** From the welcome screen through the log-in screen, up to Explore. */
export async function logInOnStack(
  page: Page,
  email: string,
  password: string = demoMember.password,
) {
  await page.getByText('LOGIN', { exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
}
