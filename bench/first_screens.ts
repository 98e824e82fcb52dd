// What a person waits for, side by side with a blank Expo app of the same SDK
// in the same run: navigation → the welcome screen for a new user, a
// signed-in start → the home balance (against the test server), the splash;
// the scripts fetched before the welcome screen, all scripts, the fonts and
// the largest packages. Each load is a fresh browser context on a gzip,
// no-cache loopback server; times are medians. Run by `npm run bench`, which
// builds the exports first.
import * as fs from 'fs';
import * as path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, saveSession } from '../e2e/harness';
import { startWalletServer } from '../test/wallet_server/server';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS helpers shared with the npm scripts
const { startStaticServer } = require('../scripts/static_server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BENCH_WEB_PORT, BENCH_BLANK_PORT, BENCH_SERVER_PORT } = require('../scripts/ports.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sizes = require('../scripts/bench_sizes.js');

/**
 * An unset or empty BENCH_RUNS gives 9. At least one run is needed, because the report below reads
 * the middle welcome load.
 */
const RUNS = Number(process.env.BENCH_RUNS || 9);
const appDist = process.env.BENCH_APP_DIST ?? path.resolve(__dirname, '..', '.bench', 'app');
const blankDist = process.env.BENCH_BLANK_DIST ?? path.resolve(__dirname, '..', '.bench', 'blank', 'dist');

const WELCOME_TEXT = 'Lightning for everyone';
const SPLASH_TEXT = 'Checking session...';
/**
 * Kept in whole sats. The wallet is created with this times 1000, so 21,000 sats become 21,000,000
 * msat, while the page is searched for "21000 sats", written without a thousands separator.
 */
const BALANCE_SATS = 21_000;
const BALANCE_TEXT = `${BALANCE_SATS} sats`;
const BLANK_TEXT = 'Venquil';


/**
 * Both times are on the page's own performance clock, like the marks, so they can be compared with
 * a mark directly. The name is the URL's path alone, which is what the script size maps are looked
 * up by.
 */
interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
}

interface Load {
  /** performance.now() of the frame in which each text first appeared. */
  marks: Record<string, number>;
  resources: Resource[];
  fontDisplay: string[];
}

/**
 * Runs in the page before its own scripts: notes the frame in which each of
 * the texts first appears in the document. Passed as text: the TypeScript
 * loader would wrap a function in a helper the page lacks.
 */
function markTexts(texts: Record<string, string>): string {
  // A text is noted as seen before its frame is requested, so a second change to the document
  // ahead of that frame cannot set the mark again. The observer watches the document itself
  // because the body may not exist yet when this runs.
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const marks = {};
    window.__benchMarks = marks;
    const seen = new Set();
    const check = () => {
      const text = document.body ? document.body.textContent : '';
      for (const [key, wanted] of Object.entries(texts)) {
        if (seen.has(key) || !text.includes(wanted)) continue;
        seen.add(key);
        requestAnimationFrame(() => { marks[key] = performance.now(); });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * Resolves once the text named by `until` has its mark, and rejects if that takes over 30 s. The
 * other texts may have no mark in the result, so callers must allow for that. The script has to be
 * added before the navigation, or the first texts could appear unobserved.
 */
async function load(page: Page, url: string, texts: Record<string, string>, until: string): Promise<Load> {
  await page.addInitScript(markTexts(texts));
  await page.goto(url);
  // Polling decides just when the wait ends. The mark was already taken inside the page, so the 50
  // ms step adds nothing to the measured time.
  await page.waitForFunction(`window.__benchMarks && window.__benchMarks[${JSON.stringify(until)}] !== undefined`, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  // The resource list runs up to this call, which comes a little after the mark, so requests
  // started in between are in it and must be filtered by time. Reading the rules of a cross-origin
  // stylesheet throws; such a sheet counts as having no font faces. A face that declares no
  // font-display is listed as "auto".
  return (await page.evaluate(`({
    marks: { ...window.__benchMarks },
    resources: performance.getEntriesByType('resource').map((r) => ({
      name: new URL(r.name).pathname,
      startTime: r.startTime,
      responseEnd: r.responseEnd,
    })),
    fontDisplay: [...document.styleSheets].flatMap((sheet) => {
      try {
        return [...sheet.cssRules]
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map((rule) => rule.style.getPropertyValue('font-display') || 'auto');
      } catch {
        return [];
      }
    }),
  })`)) as Load;
}

/**
 * Sorts a copy, so the caller's order stays as it was. An even count gives the upper of the two
 * middle values: 1, 2, 3, 4 gives index 2, which is 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function blankLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    // The await matters: without it the finally block would close the context while the load is
    // still running.
    return await load(await context.newPage(), url, { shown: BLANK_TEXT }, 'shown');
  } finally {
    await context.close();
  }
}

/**
 * Waits for the welcome text alone. A splash that was never seen leaves its mark unset and does
 * not fail the load.
 */
async function welcomeLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    return await load(await context.newPage(), url, { splash: SPLASH_TEXT, welcome: WELCOME_TEXT }, 'welcome');
  } finally {
    await context.close();
  }
}

/** A stored session is written through the app's own code in one page; a second, fresh page is timed. */
async function signedInLoad(browser: Browser, url: string, serverUrl: string, token: string): Promise<Load> {
  // Both pages must share this context, since the session stored by the first would not be there
  // in another one.
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const seed = await context.newPage();
    await seed.goto(url);
    await saveSession(seed, serverUrl, token, 'bench');
    // Closing the page ends its renderer, so the timed page compiles every script anew.
    await seed.close();
    return await load(await context.newPage(), url, { home: BALANCE_TEXT }, 'home');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // The account, its balance and its token are made once and serve every signed-in load, so those
  // loads all start from the same server data.
  const walletServer = await startWalletServer({ port: BENCH_SERVER_PORT });
  const user = walletServer.state.createUser('bench', 'bench-password-1', []);
  walletServer.state.createWallet(user.id, 'Bench wallet', BALANCE_SATS * 1000);
  const token = walletServer.state.issueToken(user);
  const app = await startStaticServer(appDist, BENCH_WEB_PORT, '127.0.0.1', { production: true });
  const blank = await startStaticServer(blankDist, BENCH_BLANK_PORT, '127.0.0.1', { production: true });
  const appUrl = `http://127.0.0.1:${BENCH_WEB_PORT}/`;
  const blankUrl = `http://127.0.0.1:${BENCH_BLANK_PORT}/`;
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: [...CHROMIUM_FLAGS],
  });
  const blanks: Load[] = [];
  const welcomes: Load[] = [];
  const homes: Load[] = [];
  try {
    // One warm-up of each, then interleaved runs, so that all three meet the same machine load.
    await blankLoad(browser, blankUrl);
    await welcomeLoad(browser, appUrl);
    // Round i adds one load to each list, so the same index in all three lists belongs to the same
    // round. What the warm-up loads returned is dropped.
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await blankLoad(browser, blankUrl));
      welcomes.push(await welcomeLoad(browser, appUrl));
      homes.push(await signedInLoad(browser, appUrl, walletServer.url, token));
    }
  } finally {
    // The browser goes first, so that no page still holds connections to the servers closed after
    // it.
    await browser.close();
    await new Promise((resolve) => app.close(resolve));
    await new Promise((resolve) => blank.close(resolve));
    await walletServer.close();
  }

  // The mark is certain to exist here: a load that never showed its awaited text has already
  // thrown. The same holds for the welcome and home marks, but not for the splash, which falls
  // back to NaN.
  const blankShown = median(blanks.map((l) => l.marks.shown!));
  const welcomeShown = median(welcomes.map((l) => l.marks.welcome!));
  const splashShown = median(welcomes.map((l) => l.marks.splash ?? NaN));
  const homeShown = median(homes.map((l) => l.marks.home!));
  // Relative to the blank app's median: 900 ms against 600 ms prints as 1.50×.
  const ratio = (value: number) => `${(value / blankShown).toFixed(2)}×`;

  const appScripts: Map<string, number> = sizes.scriptSizes(appDist);
  const blankScripts: Map<string, number> = sizes.scriptSizes(blankDist);
  // Counts a script by when its request started, and then with its full size, even if the response
  // ended after the mark. With a mark at 800 ms, scripts requested at 100 and 790 ms count and one
  // at 810 ms does not. Paths missing from the size map, such as images and fonts, are left out.
  const fetchedBefore = (l: Load, at: number, scripts: Map<string, number>) =>
    l.resources.filter((r) => r.startTime < at && scripts.has(r.name)).reduce((sum, r) => sum + scripts.get(r.name)!, 0);
  // Each load is cut off at its own mark and the median is taken of the sums, so a slow run is not
  // measured against another run's time.
  const jsBeforeWelcome = median(welcomes.map((l) => fetchedBefore(l, l.marks.welcome!, appScripts)));
  const jsBlank = median(blanks.map((l) => fetchedBefore(l, l.marks.shown!, blankScripts)));
  const jsBeforeHome = median(homes.map((l) => fetchedBefore(l, l.marks.home!, appScripts)));
  const allJs = [...appScripts.values()].reduce((a, b) => a + b, 0);
  const allBlankJs = [...blankScripts.values()].reduce((a, b) => a + b, 0);

  const fontFiles: string[] = sizes.fontFiles(appDist);
  const fontBytes = fontFiles.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  // The middle load in running order, not the one with the median time: with 9 runs it is the
  // fifth. Its times can therefore differ from the medians in the table.
  const sample = welcomes[Math.floor(welcomes.length / 2)]!;
  const fontRequests = sample.resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.name));
  // Sizes are read from the export on disk, so they are file sizes and not bytes sent. A requested
  // font path with no file there makes this throw.
  const fetchedFontBytes = fontRequests.reduce((sum, r) => sum + fs.statSync(path.join(appDist, r.name)).size, 0);
  const displays = [...new Set(sample.fontDisplay)].join(', ') || 'none declared';
  // Without font requests, Math.min of nothing would be Infinity; NaN shows in the printed line
  // that there was no time to report.
  const fontStart = fontRequests.length ? Math.min(...fontRequests.map((r) => r.startTime)) : NaN;
  const fontEnd = fontRequests.length ? Math.max(...fontRequests.map((r) => r.responseEnd)) : NaN;
  const appChunk = sample.resources.filter((r) => /venquil_app|signed_out/.test(r.name)).map((r) => r.startTime);

  // Each row holds the figure, the app's value, the blank app's value with the ratio, and the
  // target. Targets are plain text: nothing compares them with the figures, and missing one does
  // not fail the run.
  const rows: [string, string, string, string][] = [
    ['navigation → welcome screen ("Lightning for everyone", new user)', ms(welcomeShown), `${ms(blankShown)} (${ratio(welcomeShown)})`, '≤ 2.0× the blank app'],
    ['signed-in start → home balance shown (test server)', ms(homeShown), `${ms(blankShown)} (${ratio(homeShown)})`, 'report; LNbits\' own web wallet took 702 ms'],
    ['navigation → splash ("Checking session...")', ms(splashShown), `${ms(blankShown)} (${ratio(splashShown)})`, '≤ 1.5× the blank app'],
    ['JS fetched before the welcome screen, gzip', kb(jsBeforeWelcome), `${kb(jsBlank)} (${(jsBeforeWelcome / jsBlank).toFixed(2)}×)`, '≤ 180 KB'],
    ['JS fetched before the home balance, gzip', kb(jsBeforeHome), `${kb(jsBlank)} (${(jsBeforeHome / jsBlank).toFixed(2)}×)`, 'report'],
    ['all JS of the export, gzip', kb(allJs), `${kb(allBlankJs)} (${(allJs / allBlankJs).toFixed(2)}×)`, '≤ 350 KB'],
    [
      'fonts on the web (fetched for the welcome screen / in the export)',
      `${kb(fetchedFontBytes)} in ${fontRequests.length} / ${kb(fontBytes)} in ${fontFiles.length}`,
      'none',
      '≤ 250 KB, text drawn before they arrive',
    ],
  ];
  console.log(`\nFirst screens (median of ${RUNS} loads each, gzip, fresh context, loopback)`);
  console.log('| figure | Venquil | blank Expo 56 app (ratio) | target |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(
    `\nOne welcome load: app chunk requested at ${appChunk.length ? appChunk.map(ms).join(', ') : '—'}; fonts requested ${ms(fontStart)}, ` +
      `all in by ${ms(fontEnd)} (welcome at ${ms(sample.marks.welcome!)}); font-display: ${displays}`,
  );
  // Prints the first 15 entries in the order given, so the list has to arrive with the largest
  // first. Percentages are of the total passed in, not of the rows shown: 30 KB of 180 KB prints
  // as 16.7 %.
  const printShares = (title: string, shares: [string, number][], total: number) => {
    console.log(`\n${title}`);
    for (const [name, size] of shares.slice(0, 15)) {
      console.log(`  ${name.padEnd(36)} ${kb(size).padStart(9)}  ${((size / total) * 100).toFixed(1).padStart(5)} %`);
    }
  };
  printShares('Largest packages by gzip share of all JS:', sizes.packageShares(appDist), allJs);
  // Taken from the one sample load, so the total behind these shares can differ from the median in
  // the table. The set counts a script once even if it was requested twice.
  const beforeWelcome = new Set(sample.resources.filter((r) => r.startTime < sample.marks.welcome! && appScripts.has(r.name)).map((r) => r.name));
  printShares(
    'Largest packages in the JS fetched before the welcome screen:',
    sizes.packageShares(appDist, beforeWelcome),
    [...beforeWelcome].reduce((sum, name) => sum + appScripts.get(name)!, 0),
  );
}

// The explicit exit also ends servers that are still listening when a failure comes before the try
// block in main, where no finally closes them.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
