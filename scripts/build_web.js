// The web export used by the browser journeys and the benchmark, pointed at
// the test server's fixed loopback port.
const { execFileSync } = require('child_process');
const path = require('path');
const { E2E_SERVER_PORT } = require('./ports');

const outDir = process.argv[2] || 'dist';
// Further arguments go to the export as they are (the benchmark adds --source-maps).
const extra = process.argv.slice(3);
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_BUILTIN_SERVER_URL: process.env.EXPO_PUBLIC_BUILTIN_SERVER_URL || `http://127.0.0.1:${E2E_SERVER_PORT}`,
  EXPO_PUBLIC_BUILTIN_SERVER_LABEL: process.env.EXPO_PUBLIC_BUILTIN_SERVER_LABEL || 'Venquil (local)',
  EXPO_PUBLIC_TEST_HOOKS: process.env.EXPO_PUBLIC_TEST_HOOKS || '1',
  // The rate service of the test build is the test server's loopback port too: nothing leaves the machine.
  EXPO_PUBLIC_YADIO_BASE_URL: process.env.EXPO_PUBLIC_YADIO_BASE_URL || `http://127.0.0.1:${E2E_SERVER_PORT}/yadio`,
};
execFileSync(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extra],
  { stdio: 'inherit', env, cwd: path.resolve(__dirname, '..') },
);
