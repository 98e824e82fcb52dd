// `npm run bench`: builds the app's web export (with source maps) and a blank
// Expo app of the same SDK, times what a person waits for in headless
// Chromium (bench/first_screens.ts), then runs each screen's benchmark.
// BENCH_NO_BUILD=1 reuses the exports of the previous run.
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');
const { BENCH_WEB_PORT, BENCH_SERVER_PORT } = require('./ports');

const root = path.resolve(__dirname, '..');
const appDist = path.join(root, '.bench', 'app');
const blankDist = path.join(root, '.bench', 'blank', 'dist');

function buildApp() {
  execFileSync(process.execPath, [path.join(__dirname, 'build_web.js'), appDist, '--source-maps'], {
    stdio: 'ignore',
    cwd: root,
    env: { ...process.env, E2E_SERVER_PORT: String(BENCH_SERVER_PORT) },
  });
}

// A blank Expo app of the same SDK, built from the project's own packages:
// the yardstick for the first screen's cost.
function buildBlankApp() {
  const dir = path.dirname(blankDist);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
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
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

function main() {
  if (process.env.BENCH_NO_BUILD !== '1' || !fs.existsSync(path.join(appDist, 'index.html'))) {
    console.log('Building the web export and a blank Expo app...');
    buildApp();
    buildBlankApp();
  }
  const env = {
    ...process.env,
    BENCH_APP_DIST: appDist,
    BENCH_BLANK_DIST: blankDist,
    // The screen benchmarks use the journeys' harness, on the benchmark's ports and export.
    E2E_DIST: appDist,
    E2E_SERVER_PORT: String(BENCH_SERVER_PORT),
    E2E_WEB_PORT: String(BENCH_WEB_PORT),
  };
  const run = (file) => execFileSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit', cwd: root, env });
  run(path.join(root, 'bench', 'first_screens.ts'));
  const benchDir = path.join(root, 'bench');
  for (const file of fs.readdirSync(benchDir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    console.log(`\n${file}`);
    run(path.join(benchDir, file));
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
