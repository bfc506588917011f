import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { encodePreference, preferencePrefix } from '../../src/platform/preferences';
import { worldEntries } from '../../src/platform/local/persistence';
import type { WorldSnapshot } from '../../src/platform/local/storedShapes';
import { latencyKey } from '../../src/platform/latency';
import { demoMember } from '../../src/platform/local/demo';
import { findChromium, launchBrowser } from './browser';
import { buildDir } from './globalSetup';
import { serveStatic } from './server';

export const screenshotDir = join(__dirname, '..', 'screenshots');

export type SeedPreference =
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'string'; v: string }
  | { t: 'stringList'; v: string[] };

export interface Seed {
  /** The local world to start with; absent: the app seeds its demo data itself. */
  world?: WorldSnapshot;
  /** Device preferences by their keys ("log in", ...). */
  prefs?: Record<string, SeedPreference>;
  /** Developer settings of the local world. */
  local?: { latencyMs?: number };
  /** Values put into the page's storage as they are, by key. */
  raw?: Record<string, string>;
}

/** Whether the browser tests can run here; `describeBrowser` skips them otherwise. */
export const browserAvailable = findChromium() !== null;
export const describeBrowser = browserAvailable ? describe : describe.skip;

export interface BrowserSession {
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

export async function startSession(): Promise<BrowserSession> {
  const server = await serveStatic(buildDir);
  const browser = await launchBrowser();
  return {
    browser,
    baseUrl: server.url,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors seen so far. */
  logs: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Opens the web build in a fresh browser profile. The seed is written into the page's storage
 * before the app's own code runs, once: a reload or another tab keeps what the app stored since.
 */
export async function openApp(
  session: BrowserSession,
  seed: Seed = {},
  viewport = { width: 390, height: 844 },
): Promise<OpenedApp> {
  const context = await session.browser.newContext({ viewport });
  const items: Record<string, string> = {};
  for (const [key, value] of seed.world ? worldEntries(seed.world) : []) items[key] = value;
  if (seed.local?.latencyMs) items[latencyKey] = String(seed.local.latencyMs);
  for (const [key, value] of Object.entries(seed.prefs ?? {})) {
    items[preferencePrefix + key] = encodePreference(value);
  }
  for (const [key, value] of Object.entries(seed.raw ?? {})) items[key] = value;
  // A script text, not a function: the test's compiled code would carry helpers the page lacks.
  // Seeded once per browser profile: a reload and a second tab find what the app stored since.
  await context.addInitScript({
    content: `(() => {
      if (localStorage.getItem('veldra.e2e.seeded')) return;
      localStorage.setItem('veldra.e2e.seeded', '1');
      const entries = ${JSON.stringify(items)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    })();`,
  });
  return openPage(context, session.baseUrl);
}

/**
 * A new page of `context` at `url`, with what its console says kept; its screenshots are named
 * with `prefix` first.
 */
export async function openPage(
  context: BrowserContext,
  url: string,
  prefix = '',
): Promise<OpenedApp> {
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return {
    context,
    page,
    logs,
    screenshot: async (name) => {
      mkdirSync(screenshotDir, { recursive: true });
      const path = join(screenshotDir, `${prefix}${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
}

interface WorldHandle {
  veldraLocal?: { world: { snapshot(): WorldSnapshot } };
}

/**
 * The world the web build seeds at its first start on a fresh profile, as it keeps it: the demo
 * data with the addresses this build serves its pictures at.
 */
export async function seededWorld(session: BrowserSession): Promise<WorldSnapshot> {
  const app = await openApp(session);
  try {
    await app.page.getByText('REGISTER', { exact: true }).waitFor({ timeout: 30000 });
    const text = await app.page.evaluate(() =>
      JSON.stringify((globalThis as WorldHandle).veldraLocal?.world.snapshot() ?? null),
    );
    const world = JSON.parse(text) as WorldSnapshot | null;
    if (!world) throw new Error(`the app exposed no local world; console: ${app.logs.join('\n')}`);
    return world;
  } finally {
    await app.close();
  }
}

/**
 * Starts the server and the browser for a suite and takes the demo world once; call inside a
 * `describe`. The returned object is filled in before the first test runs.
 */
export function demoSuite(): { session: BrowserSession; demo: WorldSnapshot } {
  const suite = {} as { session: BrowserSession; demo: WorldSnapshot };
  beforeAll(async () => {
    suite.session = await startSession();
    suite.demo = await seededWorld(suite.session);
  });
  afterAll(async () => {
    await suite.session?.close();
  });
  return suite;
}

/** From the welcome screen through the log-in screen with the demo password, up to Explore. */
export async function logInOnScreen(page: Page, email: string): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password').filter({ visible: true }).fill(demoMember.password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await page.getByText('Explore', { exact: true }).filter({ visible: true }).waitFor();
}

/** Logs in through the log-in screen with the demo password, then starts the app again signed in. */
export async function logIn(app: OpenedApp, email: string): Promise<void> {
  const { page } = app;
  await logInOnScreen(page, email);
  await page.reload();
  await page.getByTestId('member-card').first().waitFor();
}
