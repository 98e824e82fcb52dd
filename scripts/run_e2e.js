// Runs the browser journeys with Node's test runner in headless Chromium.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

if (!findChromium()) {
  console.error('Chromium is needed for the browser journeys and was not found.');
  console.error('Install it with: apt-get install -y chromium   (or set CHROMIUM_PATH)');
  process.exit(1);
}
const root = path.resolve(__dirname, '..');
const files = fs.readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts')).map((f) => path.join('e2e', f));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(result.status ?? 1);
