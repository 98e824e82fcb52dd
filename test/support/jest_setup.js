jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-secure-store', () => require('./fake_secure_store'));
jest.mock('expo-clipboard', () => require('./fake_clipboard'));

// Built-in hosts point at loopback in tests, so no test ever looks up or
// reaches an outside host (port 9 refuses at once).
process.env.EXPO_PUBLIC_BUILTIN_SERVER_URL = 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_YADIO_BASE_URL = 'http://127.0.0.1:9';

// Every catalog is there at once in tests, as if its chunk had been loaded:
// screens are rendered without the splash that waits for it.
{
  const catalogs = require('../../src/l10n/catalog/app_localizations');
  for (const code of catalogs.supportedLanguageCodes) {
    const module = require(`../../src/l10n/catalog/app_localizations_${code}`);
    catalogs.registerAppLocalizations(code, Object.values(module).find((value) => typeof value === 'function'));
  }
}
