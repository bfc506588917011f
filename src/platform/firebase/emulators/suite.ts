import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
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

/**
 * Firebase's Authentication emulator, and Firestore's where it can run, started by the installed
 * firebase-tools in a folder of their own, on free ports of 127.0.0.1, with the project's rules.
 */
export class EmulatorSuite {
  private child: ChildProcess | null = null;
  private folder = '';
  private output = '';
  private exited: Promise<void> = Promise.resolve();
  private readonly stopOnExit = () => this.kill('SIGKILL');

  async start(firestore: { jar: string; jdk: Jdk } | null): Promise<RunningEmulators> {
    const [auth, store, websocket, hub, logging, unused] = await Promise.all(
      Array.from({ length: 6 }, freePort),
    );
    this.folder = mkdtempSync(join(tmpdir(), 'veldra-emulators-'));
    for (const sub of ['config', 'tmp']) mkdirSync(join(this.folder, sub));
    const project = JSON.parse(readFileSync(join(repoRoot, 'firebase.json'), 'utf8')) as {
      firestore: { rules: string; indexes: string };
    };
    const config = join(this.folder, 'firebase.json');
    writeFileSync(
      config,
      JSON.stringify({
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
      }),
    );
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // No update check, no message-of-the-day fetch, no prompt, nothing kept outside the
      // folder; the editor hook it calls goes to a port where nothing listens.
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: join(this.folder, 'config'),
      TMPDIR: join(this.folder, 'tmp'),
      VSCODE_WEBHOOK_PORT: String(unused),
    };
    if (firestore) {
      env.FIRESTORE_EMULATOR_BINARY_PATH = writeLauncherJar(
        join(this.folder, 'firestore-launcher.jar'),
        firestore.jar,
      );
      env.JAVA_HOME = firestore.jdk.home;
      env.PATH = [join(firestore.jdk.home, 'bin'), process.env.PATH].join(delimiter);
    }
    const only = firestore ? 'auth,firestore' : 'auth';
    const tools = dirname(require.resolve('firebase-tools/package.json'));
    const cli = join(tools, 'lib/bin/firebase.js');
    const args = ['emulators:start', '--only', only, '--project', emulatorProjectId];
    // A group of its own, so that Java goes too if firebase-tools has to be killed.
    this.child = spawn(process.execPath, [cli, ...args, '--config', config, '--non-interactive'], {
      cwd: this.folder,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env,
    });
    const child = this.child;
    child.stdout?.on('data', (chunk) => (this.output += chunk));
    child.stderr?.on('data', (chunk) => (this.output += chunk));
    this.exited = new Promise((done) => child.once('exit', () => done()));
    process.once('exit', this.stopOnExit);
    const running: RunningEmulators = { auth: `${emulatorHost}:${auth}` };
    if (firestore) running.firestore = `${emulatorHost}:${store}`;
    await this.waitUntilReady(child, running);
    return running;
  }

  private async waitUntilReady(child: ChildProcess, running: RunningEmulators): Promise<void> {
    const deadline = Date.now() + startTimeoutMs;
    const answers = async () => {
      const auth = await emulatorRequest('GET', `http://${running.auth}/`);
      const body = JSON.parse(auth.body) as { authEmulator?: { ready?: boolean } };
      if (!body.authEmulator?.ready) return false;
      if (!running.firestore) return true;
      return (await emulatorRequest('GET', `http://${running.firestore}/`)).status === 200;
    };
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`the emulators stopped while starting:\n${this.output}`);
      }
      try {
        if (await answers()) return;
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
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
  }
}
