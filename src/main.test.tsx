import { captureConsole } from '../test/support/console_capture';
import { main } from './main';
import { AppInfoService } from './services/app_info_service';

const mockRegisterRootComponent = jest.fn();
jest.mock('expo', () => ({ registerRootComponent: (c: unknown) => mockRegisterRootComponent(c) }));
jest.mock('expo-application', () => ({
  get nativeApplicationVersion(): string {
    throw new Error('package information unavailable');
  },
}));

describe('main', () => {
  it('starts the app with version 0.0.1 when the version cannot be read', async () => {
    const capture = captureConsole();
    try {
      await main();
      expect(mockRegisterRootComponent).toHaveBeenCalledTimes(1);
      expect(AppInfoService.getUserAgent()).toBe('Venquil-Wallet/0.0.1');
      expect(capture.lines.some((l) => l.startsWith('[MAIN] Error reading app version: '))).toBe(true);
    } finally {
      capture.restore();
    }
  });
});
