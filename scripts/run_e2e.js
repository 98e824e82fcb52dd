// Runs the browser journeys with Node's test runner in headless Chromium.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { chromiumExecutable } = require('./chromium.js');

async function main() {
  // Unpacked once here, before the journeys start, so no two of them unpack it
  // at the same time, and a missing browser fails before anything else runs.
  const executable = await chromiumExecutable();
  if (!fs.existsSync(executable)) throw new Error(`No Chromium at ${executable} (CHROMIUM_PATH)`);
  const root = path.resolve(__dirname, '..');
  const files = fs.readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts')).map((f) => path.join('e2e', f));
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    cwd: root,
  });
  process.exit(result.status ?? 1);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
