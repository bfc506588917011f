// `npm run start:firebase`: the app on Firebase's emulators, seeded with the demo data, offline.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { emulatorHost, type ProjectPorts } from '../../src/platform/firebase/emulators/suite';
import { demoMember } from '../../src/platform/local/demo';
import { seedProject } from './seedProject';
import { stackPrerequisites, stackProjectId, startStack } from './stack';

const root = join(__dirname, '..', '..');
const webPort = 8081;

/** The emulators' ports: firebase.json's, firebase-tools' own defaults for the rest. */
export function configuredPorts(): ProjectPorts {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
    emulators?: Record<string, { port?: number; websocketPort?: number }>;
  };
  const port = (name: string, fallback: number) => config.emulators?.[name]?.port ?? fallback;
  return {
    auth: port('auth', 9099),
    firestore: port('firestore', 8080),
    firestoreWebsocket: config.emulators?.firestore?.websocketPort ?? 9150,
    functions: port('functions', 5001),
    hub: port('hub', 4400),
    logging: port('logging', 4500),
    eventarc: port('eventarc', 9299),
    tasks: port('tasks', 9499),
    storage: port('storage', 9199),
  };
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, emulatorHost, () => server.close(() => resolve(true)));
  });
}

/** One line per notification the relay passed on, as a phone would show it. */
function showPush(body: string): void {
  try {
    const sent = JSON.parse(body) as { headings?: { en?: string }; contents?: { en?: string } };
    console.log(`Push: ${sent.headings?.en ?? ''}: ${sent.contents?.en ?? ''}`);
  } catch {
    console.log(`Push: ${body}`);
  }
}

export async function main(): Promise<void> {
  const needs = stackPrerequisites();
  if (!needs.ok) {
    console.error('The Firebase stack cannot start here. Missing:');
    for (const line of needs.missing) console.error(`- ${line}`);
    process.exitCode = 1;
    return;
  }
  const ports = configuredPorts();
  for (const [name, port] of [...Object.entries(ports), ['web app', webPort] as const]) {
    if (!(await portFree(Number(port)))) {
      console.error(
        `Port ${port} (${name}) is taken: stop what holds it, or give the emulator another ` +
          'port in firebase.json.',
      );
      process.exitCode = 1;
      return;
    }
  }
  if (!needs.storage) {
    console.log(
      `The Storage emulator cannot run here: ${needs.storageReason}. An empty bucket stands in ` +
        `at ${emulatorHost}:${ports.storage}: it keeps no picture.`,
    );
  }
  console.log('Starting the emulators (Authentication, Firestore, Functions) and the stand-ins…');
  const stack = await startStack({
    ports,
    storage: needs.storage,
    webOrigins: [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`],
    firestore: needs.firestore,
    onPush: showPush,
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await stack.stop();
  };
  try {
    Object.assign(process.env, stack.adminEnvironment);
    const report = await seedProject({
      projectId: stackProjectId,
      settings: { configCollection: 'config', configDocument: 'features' },
      demo: { password: demoMember.password },
      ...(stack.storage ? { bucket: stack.bucket } : { noPicturesBecause: 'no Storage emulator' }),
    });
    console.log(
      `Seeded: ${report.written} documents written (${report.kept} there already), ` +
        `${report.accountsCreated} accounts created.`,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  console.log(
    `\nThe emulators: Authentication ${stack.auth}, Firestore ${stack.firestore}, Functions ` +
      `${stack.functions}${stack.storage ? `, Storage ${stack.storage}` : ''}.\n` +
      `The app: http://localhost:${webPort}. Log in as ${demoMember.email} with the password ` +
      `${demoMember.password}. Ctrl-C stops everything.\n`,
  );
  // The web app with the emulators' settings only: a .env of a real project stays out of it.
  const web = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'start',
      '--web',
      '--port',
      String(webPort),
      '--offline',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...stack.appSettings, EXPO_NO_DOTENV: '1' },
    },
  );
  const finish = async () => {
    web.kill('SIGINT');
    await stop();
    process.exit();
  };
  process.once('SIGINT', finish);
  process.once('SIGTERM', finish);
  web.once('exit', async (code) => {
    await stop();
    process.exit(code ?? 0);
  });
}
