// `npm run demo`: the test wallet server with a demo account, and the web
// build pointed at it, both on loopback.
const path = require('path');
const { execFileSync } = require('child_process');
const { DEMO_SERVER_PORT, DEMO_WEB_PORT } = require('./ports');
const { startStaticServer } = require('./static_server');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'dist-demo');
const serverUrl = `http://127.0.0.1:${DEMO_SERVER_PORT}`;

console.log('Building the web app for the demo (this takes a minute)...');
// Blocks until the export ends and throws if it exits non-zero, so neither server starts after a
// failed build. build_web.js fills in its own defaults only where a variable is unset or empty;
// the string '0' is truthy, so it survives there instead of becoming '1'.
execFileSync(process.execPath, [path.join(__dirname, 'build_web.js'), out], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_BUILTIN_SERVER_URL: serverUrl, EXPO_PUBLIC_TEST_HOOKS: '0' },
});

// Registers tsx's require hook, which has to be in place before the next line can load a .ts file.
require('tsx/cjs');
const { startDemoServer } = require('../test/wallet_server/demo.ts');

(async () => {
  const demo = await startDemoServer(DEMO_SERVER_PORT);
  await startStaticServer(out, DEMO_WEB_PORT);
  console.log('');
  console.log(`Wallet server:  ${demo.url}`);
  console.log(`Demo account:   user "${demo.username}", password "${demo.password}"`);
  console.log(`Open the app:   http://127.0.0.1:${DEMO_WEB_PORT}`);
  console.log('Press Ctrl+C to stop.');
})();
