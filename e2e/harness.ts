import * as fs from 'fs';
import * as path from 'path';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startWalletServer, type WalletServer } from '../test/wallet_server/server';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS helpers shared with the npm scripts
const { startStaticServer } = require('../scripts/static_server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { E2E_SERVER_PORT, E2E_WEB_PORT } = require('../scripts/ports.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const chromiumSetup = require('../scripts/chromium.js') as { CHROMIUM_FLAGS: string[]; chromiumExecutable(): Promise<string> };

/** The flags every journey's browser starts with, on top of Playwright's defaults. */
export const CHROMIUM_FLAGS: readonly string[] = chromiumSetup.CHROMIUM_FLAGS;

/** The npm-installed Chromium, or CHROMIUM_PATH; never a browser download. */
export function chromiumPath(): Promise<string> {
  return chromiumSetup.chromiumExecutable();
}

export interface Harness {
  server: WalletServer;
  webUrl: string;
  browser: Browser;
  close(): Promise<void>;
  newPage(locale?: string): Promise<{ context: BrowserContext; page: Page }>;
}

/** The web build the journeys run on; the benchmark brings its own export (with source maps, pointed at its own ports). */
function distDir(): string {
  return path.resolve(process.env.E2E_DIST || path.join(__dirname, '..', 'dist'));
}

export async function startHarness(): Promise<Harness> {
  const dist = distDir();
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('No web build in dist/: run npm run build:web first');
  const server = await startWalletServer({ port: E2E_SERVER_PORT });
  const web = await startStaticServer(dist, E2E_WEB_PORT);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS] });
  return {
    server,
    webUrl: `http://127.0.0.1:${E2E_WEB_PORT}`,
    browser,
    async newPage(locale = 'en-US') {
      const context = await browser.newContext({ locale, viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
      await new Promise((resolve) => web.close(resolve));
    },
  };
}

/**
 * Starts the harness once for a suite (browser, test server, web build) and
 * gives every test a fresh server. The harness is reached through the
 * returned object once the suite has started.
 */
export function useHarness(): Harness {
  let started: Harness | undefined;
  const current = (): Harness => {
    if (!started) throw new Error('The harness starts with the suite; use it inside a test');
    return started;
  };
  before(async () => {
    started = await startHarness();
  });
  after(async () => {
    await started?.close();
  });
  beforeEach(() => current().server.reset());
  return {
    get server() {
      return current().server;
    },
    get webUrl() {
      return current().webUrl;
    },
    get browser() {
      return current().browser;
    },
    newPage: (locale?: string) => current().newPage(locale),
    close: () => current().close(),
  };
}

/** The app's own secure-store layer, reached from the page (test builds only). */
export async function writeSecureEntries(page: Page, entries: Record<string, string>): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __venquilTestHooks?: unknown }).__venquilTestHooks !== undefined);
  await page.evaluate(async (values) => {
    const hooks = (globalThis as unknown as { __venquilTestHooks: { secureKeyStore: { write(k: string, v: string): Promise<void> } } }).__venquilTestHooks;
    for (const [key, value] of Object.entries(values)) await hooks.secureKeyStore.write(key, value);
  }, entries);
}

export async function readSecureEntry(page: Page, key: string): Promise<string | null> {
  await page.waitForFunction(() => (globalThis as { __venquilTestHooks?: unknown }).__venquilTestHooks !== undefined);
  return page.evaluate(async (k) => {
    const hooks = (globalThis as unknown as { __venquilTestHooks: { secureKeyStore: { read(k: string): Promise<string | null> } } }).__venquilTestHooks;
    return hooks.secureKeyStore.read(k);
  }, key);
}

/** The visible element with this test id (screens under the top one stay in the page at zero size). */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/** Stores a session through the app's own session code, as a sign-in would. */
export async function saveSession(page: Page, serverUrl: string, token: string, username: string): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __venquilTestHooks?: unknown }).__venquilTestHooks !== undefined);
  await page.evaluate(
    async ([url, tok, name]) => {
      const hooks = (globalThis as unknown as { __venquilTestHooks: { saveSession(u: string, t: string, i: string, n: string): Promise<void> } }).__venquilTestHooks;
      await hooks.saveSession(url!, tok!, name!, name!);
    },
    [serverUrl, token, username],
  );
}

/** The pieces of code the web build loads after its entry. */
export type LaterChunk = 'venquil_app' | 'later_screens' | `app_localizations_${string}` | 'axios';

/**
 * The address of a chunk of the build. Chunks are named after their module
 * and a hash; axios's is named after the package's own entry file ("index"),
 * so it is found by what it holds.
 */
function chunkPattern(chunk: LaterChunk): RegExp {
  if (chunk !== 'axios') return new RegExp(`/${chunk}-[0-9a-f]+\\.js$`);
  const folder = path.join(distDir(), '_expo', 'static', 'js', 'web');
  const file = fs.readdirSync(folder).find((name) => name.endsWith('.js') && fs.readFileSync(path.join(folder, name), 'utf8').includes('"AxiosHeaders"'));
  if (file === undefined) throw new Error('No axios chunk in the web build');
  return new RegExp(`/${file.replace(/\./g, '\\.')}$`);
}

/** Refuses a chunk's download as a dropped connection does, as often as told. */
export interface ChunkGate {
  /** Downloads refused so far. */
  readonly refused: number;
  /** Refuses the next `times` downloads (all of them with Infinity), then lets them through. */
  refuse(times: number): void;
}

export async function gateChunk(page: Page, chunk: LaterChunk): Promise<ChunkGate> {
  let left = 0;
  let refused = 0;
  await page.route(chunkPattern(chunk), async (route) => {
    if (left > 0) {
      left -= 1;
      refused += 1;
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  return {
    get refused() {
      return refused;
    },
    refuse(times: number) {
      left = times;
    },
  };
}

/** Every uncaught error of the page, from now on. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}
