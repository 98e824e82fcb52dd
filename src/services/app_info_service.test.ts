/*
 * Checks the texts built from the app version, the user agent by platform and the version line by
 * language, with initialize given a stub reader.
 */
import { AppInfoService } from './app_info_service';

describe('AppInfoService', () => {
  // The version is static, so one left behind would reach the next case; the last test needs it
  // unset before its first expectation.
  afterEach(() => AppInfoService.resetForTests());

  it.each([
    [undefined, 'Venquil-Wallet/1.2.3'],
    ['Web', 'Venquil-Web/1.2.3'],
    ['Android', 'Venquil-Android/1.2.3'],
  ])('user agent for platform %s', async (platform, expected) => {
    await AppInfoService.initialize(async () => '1.2.3');
    expect(AppInfoService.getUserAgent(platform)).toBe(expected);
  });

  it.each([
    ['es', 'Versión: 1.2.3'],
    ['pt', 'Versão: 1.2.3'],
    ['de', 'Version: 1.2.3'],
    ['ru', 'Version: 1.2.3'],
  ])('version line for %s', async (code, expected) => {
    await AppInfoService.initialize(async () => '1.2.3');
    expect(AppInfoService.getVersionDisplay(code)).toBe(expected);
  });

  it('keeps 0.0.1 while the platform reports no version', async () => {
    expect(AppInfoService.getUserAgent()).toBe('Venquil-Wallet/0.0.1');
    await AppInfoService.initialize(async () => null);
    expect(AppInfoService.getVersionDisplay('en')).toBe('Version: 0.0.1');
  });
});
