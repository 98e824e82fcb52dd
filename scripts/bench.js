// `npm run bench`: the web bundle's size (raw and gzip) and the median time
// from navigation to the first screen in headless Chromium.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { execFileSync } = require('child_process');
const { startStaticServer } = require('./static_server');
const { CHROMIUM_FLAGS, chromiumExecutable } = require('./chromium.js');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
/**
 * Page loads per call of firstScreenTimes. It is called twice for each app, so the default of 7
 * gives 14 samples each. Unset or empty variables fall back to the defaults.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);
/**
 * The blank app is served on the next port up, so both must be free.
 */
const PORT = Number(process.env.BENCH_WEB_PORT || 5183);

function jsFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

// A blank Expo app of the same SDK, built from the project's own packages:
// the yardstick for the first screen's cost.
function buildBlankApp() {
  const dir = path.join(root, '.bench', 'blank');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  // Linking the packages gives the blank app the same versions without an install, so the
  // comparison shows the app's own weight.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "function App() { return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Venquil</Text></View>; }",
      'registerRootComponent(App);',
    ].join('\n'),
  );
  // Blocks until the export ends and throws if it fails. Its output is discarded, so a failure
  // shows little more than the exit status.
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return path.join(dir, 'dist');
}

/** gzip size of the scripts index.html loads before anything shows. */
function firstScreenGzip(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // A src such as "/a/b.js" is joined below distDir despite its leading slash. Names with no
  // matching file there, such as scripts on another host, are dropped from the sum.
  return [...html.matchAll(/src="([^"]+\.js)"/g)]
    .map((m) => path.join(distDir, m[1]))
    .filter(fs.existsSync)
    .reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
}

async function firstScreenTimes(browser, distDir, port) {
  const server = await startStaticServer(distDir, port);
  const times = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with an empty cache, so each run loads the scripts afresh.
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      // Both apps show this word on their first screen, so one wait serves for the two. Removing
      // it from either would end in a timeout.
      await page.getByText('Venquil').first().waitFor({ timeout: 30000 });
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    server.close();
  }
  return times;
}

function median(values) {
  // Sorts a copy, and by number, since the default sort compares text. With an even count the
  // upper middle value is taken: [4, 1, 3, 2] gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  // Builds only when there is no bundle yet. An existing dist is measured as it stands, so rebuild
  // it after changing the app.
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync(process.execPath, [path.join(__dirname, 'build_web.js')], { stdio: 'inherit' });
  }
  const files = jsFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = fs.readFileSync(file);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  const blank = buildBlankApp();
  const ours = firstScreenGzip(dist);
  const theirs = firstScreenGzip(blank);
  console.log(`All JS: ${kb(raw)} raw, ${kb(gzip)} gzip (budget 350 KB gzip)`);
  console.log(`First-screen JS: ${kb(ours)} gzip; blank Expo app ${kb(theirs)} gzip; ratio ${(ours / theirs).toFixed(2)} (target 1.5)`);

  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({ executablePath: await chromiumExecutable(), args: CHROMIUM_FLAGS });
  // Interleaved runs, so both meet the same machine load.
  const oursTimes = [];
  const blankTimes = [];
  for (let round = 0; round < 2; round++) {
    oursTimes.push(...(await firstScreenTimes(browser, dist, PORT)));
    blankTimes.push(...(await firstScreenTimes(browser, blank, PORT + 1)));
  }
  await browser.close();
  const m = median(oursTimes);
  const b = median(blankTimes);
  console.log(`First screen: median ${m} ms over ${oursTimes.length} runs; blank Expo app ${b} ms; ratio ${(m / b).toFixed(2)} (target 1.5)`);

  // The benchmarks of single screens, each a script of its own.
  const benchDir = path.join(root, 'bench');
  // Run one after another in name order, so they do not compete for the machine. A script that
  // fails throws here and ends the whole benchmark.
  for (const file of fs.readdirSync(benchDir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    console.log(`\n${file}`);
    execFileSync(process.execPath, ['--import', 'tsx', path.join(benchDir, file)], { stdio: 'inherit', cwd: root });
  }
}

// Turns any failure into exit code 1, so callers of the script can notice it.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
