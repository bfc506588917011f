// `npm run seed`: the seed for the emulators (named as Firebase's tools name them) or for a real
// project with the deployer's Application Default Credentials.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { demoMember } from '../../src/platform/local/demo';
import { emulatorAddress, readSettings, type RawSettings } from '../../src/platform/settings';
import { seedProject, type SeedOptions, type SeedReport } from './seedProject';

export const seedUsage = `npm run seed -- [--project <project-id>] [--demo]

  --project  the Firebase project (default: FIREBASE_PROJECT_ID)
  --demo     add the demo data set: members with their accounts, chats, promotions, groups
             and offers, and their pictures where Storage can be reached

The emulators are used where FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST name them
(and FIREBASE_STORAGE_EMULATOR_HOST for the pictures); otherwise the project itself, with the
credentials of GOOGLE_APPLICATION_CREDENTIALS or \`gcloud auth application-default login\`.
On a real project the demo accounts take their password from DEMO_PASSWORD.`;

export interface SeedPlan {
  options: SeedOptions;
  /** What the run is about to do, for the console. */
  summary: string;
}

/** The seed's options from the command line and the environment; throws what is wrong. */
export function seedPlan(argv: string[], env: RawSettings): SeedPlan {
  let projectId = env.FIREBASE_PROJECT_ID || undefined;
  let demo = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--demo') demo = true;
    else if (arg === '--project' && argv[i + 1] && !argv[i + 1].startsWith('--')) {
      projectId = argv[++i];
    } else throw new Error(`${JSON.stringify(arg)} is not an option of the seed.\n\n${seedUsage}`);
  }
  if (!projectId) {
    throw new Error(`No project: name it with --project or FIREBASE_PROJECT_ID.\n\n${seedUsage}`);
  }
  const firestore = env.FIRESTORE_EMULATOR_HOST || undefined;
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const storage = env.FIREBASE_STORAGE_EMULATOR_HOST || undefined;
  for (const [name, value] of Object.entries({
    FIRESTORE_EMULATOR_HOST: firestore,
    FIREBASE_AUTH_EMULATOR_HOST: auth,
    FIREBASE_STORAGE_EMULATOR_HOST: storage,
  })) {
    if (value !== undefined && !emulatorAddress(value)) {
      throw new Error(`${name} must be host:port, not ${JSON.stringify(value)}`);
    }
  }
  // Half on the emulators, half in the project would leave accounts without their documents.
  if (Boolean(firestore) !== Boolean(auth)) {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST go together: set both for the ' +
        'emulators, or neither for the project itself',
    );
  }
  const emulated = Boolean(firestore);
  if (!emulated && projectId.startsWith('demo-')) {
    throw new Error(
      `${projectId} is a project of the emulators only: name them in FIRESTORE_EMULATOR_HOST ` +
        'and FIREBASE_AUTH_EMULATOR_HOST (npm run start:firebase starts and seeds them)',
    );
  }
  const settings = readSettings(env);
  const options: SeedOptions = {
    projectId,
    settings: {
      configCollection: settings.configCollection,
      configDocument: settings.configDocument,
    },
  };
  if (demo) {
    // The local world's published password is fine for the emulators; a real project's demo
    // accounts could be signed in to by anybody who has read this code.
    const password = env.DEMO_PASSWORD || (emulated ? demoMember.password : undefined);
    if (!password) {
      throw new Error(
        'The demo accounts of a real project need a password of their own in DEMO_PASSWORD',
      );
    }
    options.demo = { password };
    const bucket =
      env.FIREBASE_STORAGE_BUCKET || (emulated ? `${projectId}.appspot.com` : undefined);
    if (emulated && !storage) {
      options.noPicturesBecause = 'no Storage emulator is named in FIREBASE_STORAGE_EMULATOR_HOST';
    } else if (!bucket) {
      options.noPicturesBecause = 'FIREBASE_STORAGE_BUCKET names no bucket';
    } else {
      options.bucket = bucket;
    }
  }
  const where = emulated
    ? `the emulators (Firestore at ${firestore}, Authentication at ${auth}${storage ? `, Storage at ${storage}` : ''})`
    : 'the project itself, with your Application Default Credentials';
  const what = demo ? 'configuration, catalogues and demo data' : 'configuration and catalogues';
  return { options, summary: `Seeding ${projectId} on ${where}: ${what}.` };
}

/** The report's lines for the console. */
export function reportLines(report: SeedReport, options: SeedOptions): string[] {
  const { configCollection, configDocument } = options.settings;
  const lines = [
    `Documents: ${report.written} written, ${report.kept} there already (kept as they are).`,
  ];
  if (options.demo) {
    lines.push(
      `Accounts: ${report.accountsCreated} created, ${report.accountsKept} there already.`,
      report.picturesSkipped
        ? `Pictures left out: ${report.picturesSkipped}.`
        : `Pictures: ${report.picturesStored} stored, ${report.picturesKept} there already.`,
      `The demo member logs in as ${demoMember.email}.`,
    );
  }
  lines.push(`The app reads its configuration from ${configCollection}/${configDocument}.`);
  return lines;
}

export async function main(argv: string[]): Promise<void> {
  // The same .env the app's build reads; what the environment says wins.
  const dotenv = join(__dirname, '..', '..', '.env');
  if (existsSync(dotenv)) process.loadEnvFile(dotenv);
  let plan: SeedPlan;
  try {
    plan = seedPlan(argv, process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
    return;
  }
  console.log(plan.summary);
  // On the emulators there is no cloud machine to ask for credentials.
  if (process.env.FIRESTORE_EMULATOR_HOST) process.env.METADATA_SERVER_DETECTION ??= 'none';
  try {
    const report = await seedProject({ ...plan.options, log: (line) => console.warn(line) });
    for (const line of reportLines(report, plan.options)) console.log(line);
  } catch (error) {
    console.error(`The seed failed: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
