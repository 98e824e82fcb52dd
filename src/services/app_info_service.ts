interface PackageInfoReader {
  (): Promise<string | null | undefined>;
}

const FALLBACK_VERSION = '0.0.1';

/** App version, user-agent text and the about dialog's version line. */
export class AppInfoService {
  private static version: string | null = null;

  /** Reads the version once at start-up; a reader that fails leaves the fall-back. */
  static async initialize(reader: PackageInfoReader): Promise<void> {
    const version = await reader();
    AppInfoService.version = version && version.trim() !== '' ? version : null;
  }

  static get currentVersion(): string {
    return AppInfoService.version ?? FALLBACK_VERSION;
  }

  static getUserAgent(platform?: string): string {
    return `Venquil-${platform ?? 'Wallet'}/${AppInfoService.currentVersion}`;
  }

  static getVersionDisplay(languageCode: string): string {
    const version = AppInfoService.currentVersion;
    if (languageCode === 'es') return `Versión: ${version}`;
    if (languageCode === 'pt') return `Versão: ${version}`;
    return `Version: ${version}`;
  }

  /** Forgets the version read; for tests that start the app more than once. */
  static resetForTests(): void {
    AppInfoService.version = null;
  }
}
