import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';

import {
  findFirestoreEmulatorJar,
  findJdk,
  minJavaMajor,
  writeLauncherJar,
  type Jdk,
} from './java';

export const emulatorProjectId = 'demo-veldra';
export const emulatorHost = '127.0.0.1';
const startTimeoutMs = 60_000;
const repoRoot = resolve(__dirname, '../../../..');

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, emulatorHost, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolvePort(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A request on a connection of its own: the emulators close idle connections, and a kept one
 * can close just as it is used again ("other side closed").
 */
export function emulatorRequest(
  method: 'GET' | 'DELETE',
  url: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolveReply, reject) => {
    const call = request(url, { method, agent: false }, (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => resolveReply({ status: reply.statusCode ?? 0, body }));
      reply.on('error', reject);
    });
    call.on('error', reject);
    call.end();
  });
}

/** What the Firestore emulator needs on this machine; a reason when something is missing. */
export function firestoreRequirements():
  { ok: true; jar: string; jdk: Jdk } | { ok: false; reason: string } {
  const jar = findFirestoreEmulatorJar();
  if (!jar) {
    return {
      ok: false,
      reason: 'the Debian package google-cloud-cli-firestore-emulator is missing',
    };
  }
  const jdk = findJdk();
  if (!jdk) {
    return {
      ok: false,
      reason: `no Java ${minJavaMajor} or newer in JAVA_HOME or under /usr/lib/jvm`,
    };
  }
  return { ok: true, jar, jdk };
}

export interface RunningEmulators {
  /** "127.0.0.1:port" */
  auth: string;
  firestore?: string;
}

/** firebase-tools' command line, as the dev dependency installs it. */
function firebaseCli(): string {
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
}

/**
 * One firebase-tools process running emulators, in a folder of its own that goes with it. Each
 * start names every port, so two runs on one machine never meet on a default port.
 */
class FirebaseTools {
  private child: ChildProcess | null = null;
  readonly folder = mkdtempSync(join(tmpdir(), 'veldra-emulators-'));
  private output = '';

  /** What firebase-tools has printed so far. */
  get printed(): string {
    return this.output;
  }
  private exited: Promise<void> = Promise.resolve();
  private readonly stopOnExit = () => this.kill('SIGKILL');

  constructor() {
    for (const sub of ['config', 'tmp']) mkdirSync(join(this.folder, sub));
  }

  /** Starts `only` with `config` (a firebase.json) and waits until `ready` answers true. */
  async start(
    only: string[],
    projectId: string,
    config: object,
    extraEnv: Record<string, string>,
    ready: () => Promise<boolean>,
  ): Promise<void> {
    const configPath = join(this.folder, 'firebase.json');
    writeFileSync(configPath, JSON.stringify(config));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // No update check, no message-of-the-day fetch, no prompt, nothing kept outside the
      // folder; the editor hook it calls goes to a port where nothing listens.
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: join(this.folder, 'config'),
      TMPDIR: join(this.folder, 'tmp'),
      VSCODE_WEBHOOK_PORT: String(await freePort()),
      ...extraEnv,
    };
    const args = ['emulators:start', '--only', only.join(','), '--project', projectId];
    // A group of its own, so that Java goes too if firebase-tools has to be killed.
    this.child = spawn(
      process.execPath,
      [firebaseCli(), ...args, '--config', configPath, '--non-interactive'],
      { cwd: this.folder, stdio: ['ignore', 'pipe', 'pipe'], detached: true, env },
    );
    const child = this.child;
    child.stdout?.on('data', (chunk) => (this.output += chunk));
    child.stderr?.on('data', (chunk) => (this.output += chunk));
    this.exited = new Promise((done) => child.once('exit', () => done()));
    process.once('exit', this.stopOnExit);
    const deadline = Date.now() + startTimeoutMs;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`the emulators stopped while starting:\n${this.output}`);
      }
      try {
        if (await ready()) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error(`the emulators did not answer in time:\n${this.output}`);
  }

  private kill(signal: NodeJS.Signals): void {
    const child = this.child;
    if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(signal === 'SIGKILL' ? -child.pid : child.pid, signal);
    } catch {
      // already gone
    }
  }

  async stop(): Promise<void> {
    process.removeListener('exit', this.stopOnExit);
    if (this.child) {
      // firebase-tools stops its emulators on an interrupt, as after Ctrl-C.
      this.kill('SIGINT');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopped = await Promise.race([
        this.exited.then(() => true),
        new Promise<boolean>((done) => (timer = setTimeout(() => done(false), 15_000))),
      ]);
      clearTimeout(timer);
      if (!stopped) {
        this.kill('SIGKILL');
        await this.exited;
      }
      this.child = null;
    }
    rmSync(this.folder, { recursive: true, force: true });
  }
}

async function authReady(host: string): Promise<boolean> {
  const auth = await emulatorRequest('GET', `http://${host}/`);
  const body = JSON.parse(auth.body) as { authEmulator?: { ready?: boolean } };
  return body.authEmulator?.ready === true;
}

/**
 * Firebase's Authentication emulator, and Firestore's where it can run, started by the installed
 * firebase-tools in a folder of their own, on free ports of 127.0.0.1, with the project's rules.
 */
export class EmulatorSuite {
  private tools: FirebaseTools | null = null;

  async start(firestore: { jar: string; jdk: Jdk } | null): Promise<RunningEmulators> {
    const [auth, store, websocket, hub, logging] = await Promise.all(
      Array.from({ length: 5 }, freePort),
    );
    const tools = new FirebaseTools();
    this.tools = tools;
    const project = JSON.parse(readFileSync(join(repoRoot, 'firebase.json'), 'utf8')) as {
      firestore: { rules: string; indexes: string };
    };
    const config = {
      firestore: {
        rules: join(repoRoot, project.firestore.rules),
        indexes: join(repoRoot, project.firestore.indexes),
      },
      emulators: {
        auth: { host: emulatorHost, port: auth },
        firestore: { host: emulatorHost, port: store, websocketPort: websocket },
        hub: { host: emulatorHost, port: hub },
        logging: { host: emulatorHost, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    const env: Record<string, string> = {};
    if (firestore) {
      env.FIRESTORE_EMULATOR_BINARY_PATH = writeLauncherJar(
        join(tools.folder, 'firestore-launcher.jar'),
        firestore.jar,
      );
      env.JAVA_HOME = firestore.jdk.home;
      env.PATH = [join(firestore.jdk.home, 'bin'), process.env.PATH].join(delimiter);
    }
    const running: RunningEmulators = { auth: `${emulatorHost}:${auth}` };
    if (firestore) running.firestore = `${emulatorHost}:${store}`;
    await tools.start(
      firestore ? ['auth', 'firestore'] : ['auth'],
      emulatorProjectId,
      config,
      env,
      async () => {
        if (!(await authReady(running.auth))) return false;
        if (!running.firestore) return true;
        return (await emulatorRequest('GET', `http://${running.firestore}/`)).status === 200;
      },
    );
    return running;
  }

  async stop(): Promise<void> {
    await this.tools?.stop();
    this.tools = null;
  }
}

/** The deployment's Cloud Functions, as the repository holds them. */
export const functionsDir = join(repoRoot, 'functions');

/** What the Functions emulator needs here; a reason when something is missing. */
export function functionsRequirements(): { ok: true } | { ok: false; reason: string } {
  for (const name of ['firebase-functions', 'firebase-admin', 'typescript']) {
    if (!existsSync(join(functionsDir, 'node_modules', name, 'package.json'))) {
      return { ok: false, reason: `functions/ lacks ${name}: run npm ci in functions/` };
    }
  }
  return { ok: true };
}

/** Compiles the functions into functions/lib, as a deployment's predeploy step does. */
export function buildFunctions(): void {
  execFileSync(
    process.execPath,
    [join(functionsDir, 'node_modules/typescript/bin/tsc'), '-p', functionsDir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

/**
 * A copy of the functions folder beside a firebase.json in `folder`, with the settings and
 * secrets where the Functions emulator reads them; its build and its packages are linked.
 */
function writeFunctionsSource(
  folder: string,
  settings: Record<string, string>,
  secrets: Record<string, string>,
): void {
  const source = join(folder, 'functions');
  mkdirSync(source);
  copyFileSync(join(functionsDir, 'package.json'), join(source, 'package.json'));
  for (const linked of ['lib', 'node_modules']) {
    symlinkSync(join(functionsDir, linked), join(source, linked), 'dir');
  }
  const dotenv = (values: Record<string, string>) =>
    Object.entries(values)
      .map(([key, value]) => `${key}=${JSON.stringify(value)}\n`)
      .join('');
  writeFileSync(join(source, '.env.local'), dotenv(settings));
  writeFileSync(join(source, '.secret.local'), dotenv(secrets));
}

/** Both relays of `projectId` answer: the Functions emulator has loaded them. */
async function relaysLoaded(functions: string, projectId: string): Promise<boolean> {
  const reply = await emulatorRequest(
    'GET',
    `http://${functions}/${projectId}/us-central1/push/ready`,
  );
  return reply.status !== 404 || !reply.body.includes('does not exist');
}

/** The relays' project: its own, so the contract's clean-ups never meet the relays' documents. */
export const relaysProjectId = 'demo-veldra-relays';

export interface RunningRelays {
  /** "127.0.0.1:port": the relays' own Authentication emulator, which signs their members in. */
  auth: string;
  /** "127.0.0.1:port": the Functions emulator. */
  functions: string;
  projectId: string;
}

/**
 * The Functions emulator with the relays, beside an Authentication emulator of their own, in a
 * second firebase-tools process: the relays read and write documents in their own project on the
 * Firestore emulator the suite runs. Their settings and secrets are written where the emulator
 * reads them, into a copy of the functions folder that links to its build and its packages.
 */
export class RelayEmulators {
  private tools: FirebaseTools | null = null;

  async start(
    firestoreHost: string,
    settings: Record<string, string>,
    secrets: Record<string, string>,
  ): Promise<RunningRelays> {
    const [auth, functions, hub, logging, eventarc, tasks] = await Promise.all(
      Array.from({ length: 6 }, freePort),
    );
    const tools = new FirebaseTools();
    this.tools = tools;
    writeFunctionsSource(tools.folder, settings, secrets);
    const config = {
      functions: [{ source: 'functions', codebase: 'default' }],
      emulators: {
        auth: { host: emulatorHost, port: auth },
        functions: { host: emulatorHost, port: functions },
        eventarc: { host: emulatorHost, port: eventarc },
        tasks: { host: emulatorHost, port: tasks },
        hub: { host: emulatorHost, port: hub },
        logging: { host: emulatorHost, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    const running: RunningRelays = {
      auth: `${emulatorHost}:${auth}`,
      functions: `${emulatorHost}:${functions}`,
      projectId: relaysProjectId,
    };
    // The functions' admin SDK finds the suite's Firestore emulator through the environment.
    await tools.start(
      ['auth', 'functions'],
      relaysProjectId,
      config,
      { FIRESTORE_EMULATOR_HOST: firestoreHost },
      async () =>
        (await authReady(running.auth)) && (await relaysLoaded(running.functions, relaysProjectId)),
    );
    return running;
  }

  async stop(): Promise<void> {
    await this.tools?.stop();
    this.tools = null;
  }
}

/** Where firebase-tools keeps the emulators it downloads. */
function emulatorCache(): string {
  return process.env.FIREBASE_EMULATORS_PATH || join(homedir(), '.cache', 'firebase', 'emulators');
}

/**
 * What the Storage emulator needs here: its rules runtime, a download of firebase-tools (or a
 * copy named in STORAGE_EMULATOR_BINARY_PATH), and the Java of the Firestore emulator.
 */
export function storageRequirements(): { ok: true } | { ok: false; reason: string } {
  const info = require('firebase-tools/lib/emulator/downloadableEmulatorInfo.json') as {
    storage: { downloadPathRelativeToCacheDir: string };
  };
  const jar =
    process.env.STORAGE_EMULATOR_BINARY_PATH ||
    join(emulatorCache(), info.storage.downloadPathRelativeToCacheDir);
  if (!existsSync(jar)) {
    return {
      ok: false,
      reason:
        `its rules runtime ${jar} is missing (a download: \`npx firebase setup:emulators:storage\` ` +
        'where a network is reachable, or a copy named in STORAGE_EMULATOR_BINARY_PATH)',
    };
  }
  if (!findJdk()) return { ok: false, reason: `no Java ${minJavaMajor} or newer` };
  return { ok: true };
}

/** The ports of one project's emulators. */
export interface ProjectPorts {
  auth: number;
  firestore: number;
  firestoreWebsocket: number;
  functions: number;
  storage: number;
  hub: number;
  logging: number;
  eventarc: number;
  tasks: number;
}

/** Free ports for every emulator of a project. */
export async function freeProjectPorts(): Promise<ProjectPorts> {
  const names = ['auth', 'firestore', 'firestoreWebsocket', 'functions', 'hub', 'logging'];
  names.push('eventarc', 'tasks', 'storage');
  const ports = await Promise.all(names.map(() => freePort()));
  return Object.fromEntries(names.map((name, i) => [name, ports[i]])) as unknown as ProjectPorts;
}

export interface RunningProject {
  projectId: string;
  /** "127.0.0.1:port" each. */
  auth: string;
  firestore: string;
  functions: string;
  storage?: string;
}

/**
 * One project on the emulators, as a deployment has it: Authentication, Firestore with the
 * project's rules and indexes, the relays of functions/ on the Functions emulator, and Storage
 * with its rules where `storage` says it can run; all in one firebase-tools process, so the
 * relays check the tokens of the project's own members.
 */
export class ProjectEmulators {
  private tools: FirebaseTools | null = null;

  async start(
    projectId: string,
    ports: ProjectPorts,
    firestore: { jar: string; jdk: Jdk },
    relays: { settings: Record<string, string>; secrets: Record<string, string> },
    storage: boolean,
  ): Promise<RunningProject> {
    const tools = new FirebaseTools();
    this.tools = tools;
    writeFunctionsSource(tools.folder, relays.settings, relays.secrets);
    const project = JSON.parse(readFileSync(join(repoRoot, 'firebase.json'), 'utf8')) as {
      firestore: { rules: string; indexes: string };
      storage: { rules: string };
    };
    const at = (port: number) => ({ host: emulatorHost, port });
    const config = {
      firestore: {
        rules: join(repoRoot, project.firestore.rules),
        indexes: join(repoRoot, project.firestore.indexes),
      },
      ...(storage ? { storage: { rules: join(repoRoot, project.storage.rules) } } : {}),
      functions: [{ source: 'functions', codebase: 'default' }],
      emulators: {
        auth: at(ports.auth),
        firestore: { ...at(ports.firestore), websocketPort: ports.firestoreWebsocket },
        functions: at(ports.functions),
        eventarc: at(ports.eventarc),
        tasks: at(ports.tasks),
        hub: at(ports.hub),
        logging: at(ports.logging),
        ...(storage ? { storage: at(ports.storage) } : {}),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    const running: RunningProject = {
      projectId,
      auth: `${emulatorHost}:${ports.auth}`,
      firestore: `${emulatorHost}:${ports.firestore}`,
      functions: `${emulatorHost}:${ports.functions}`,
      ...(storage ? { storage: `${emulatorHost}:${ports.storage}` } : {}),
    };
    const only = ['auth', 'firestore', 'functions', ...(storage ? ['storage'] : [])];
    await tools.start(
      only,
      projectId,
      config,
      {
        FIRESTORE_EMULATOR_BINARY_PATH: writeLauncherJar(
          join(tools.folder, 'firestore-launcher.jar'),
          firestore.jar,
        ),
        JAVA_HOME: firestore.jdk.home,
        PATH: [join(firestore.jdk.home, 'bin'), process.env.PATH].join(delimiter),
      },
      async () =>
        (await authReady(running.auth)) &&
        (await emulatorRequest('GET', `http://${running.firestore}/`)).status === 200 &&
        (!running.storage ||
          (await emulatorRequest('GET', `http://${running.storage}/`)).status > 0) &&
        (await relaysLoaded(running.functions, projectId)),
    );
    return running;
  }

  /** What firebase-tools has printed so far. */
  get output(): string {
    return this.tools?.printed ?? '';
  }

  async stop(): Promise<void> {
    await this.tools?.stop();
    this.tools = null;
  }
}
