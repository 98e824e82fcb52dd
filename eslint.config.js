// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Goes first in the array, since in a flat config later entries override earlier ones for the same
 * rule.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Lists of known global names, so that process or describe are not reported as undefined in Node
 * scripts and tests.
 */
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-demo/*', '.bench/*', 'node_modules/*', 'test-results/*', 'public/*', '.expo/*'],
  },
  {
    rules: {
      // axios and friends are used through their default export on purpose.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['scripts/**/*.js', 'eslint.config.js', 'babel.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*', 'e2e/**/*'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
