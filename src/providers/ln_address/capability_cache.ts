import type { LightningAddressResolver } from '../../services/lightning_address_resolver';
import type { LNAddressService } from '../../services/ln_address_service';
import { log } from './log';

const REUSE_MS = 5 * 60 * 1000;

export interface ServerCapabilities {
  /** The pay-link extension answers. */
  payLinkManagement: boolean;
  /** Lightning addresses can be resolved. */
  lightningResolution: boolean;
}

/** What the cache asks of the pay-link client and of the resolver. */
type ExtensionSource = Pick<LNAddressService, 'checkExtensionAvailability' | 'probeExtension'>;
type ResolutionSource = Pick<LightningAddressResolver, 'isLightningAddressSupported'>;

/** The current server's capability answer, asked at most once in five minutes. */
export class CapabilityCache {
  private _answer: ServerCapabilities | null = null;
  private _checkedAt: Date | null = null;

  constructor(
    private readonly extension: ExtensionSource,
    private readonly resolution: ResolutionSource,
    private readonly now: () => Date,
  ) {}

  get answer(): ServerCapabilities | null {
    return this._answer === null ? null : { ...this._answer };
  }

  get checkedAt(): Date | null {
    return this._checkedAt;
  }

  /** The kept answer while it may be reused (exactly five minutes still may), else none. */
  get fresh(): ServerCapabilities | null {
    if (this._answer === null || this._checkedAt === null) return null;
    if (this.now().getTime() - this._checkedAt.getTime() > REUSE_MS) return null;
    return this._answer;
  }

  /**
   * strict: a pay-link extension that could not be asked (an error status, a
   * time-out) is a failure, not an answer, so it is neither shown as "no
   * addresses" nor kept for five minutes.
   */
  async ask(serverUrl: string, options: { strict: boolean }): Promise<ServerCapabilities> {
    const capabilities: ServerCapabilities = { payLinkManagement: false, lightningResolution: false };
    if (options.strict) {
      capabilities.payLinkManagement = await this.extension.probeExtension();
    } else {
      try {
        capabilities.payLinkManagement = await this.extension.checkExtensionAvailability();
      } catch {
        capabilities.payLinkManagement = false;
      }
    }
    try {
      capabilities.lightningResolution = await this.resolution.isLightningAddressSupported(serverUrl);
    } catch {
      capabilities.lightningResolution = false;
    }
    log(`Capabilities: payLinkManagement ${capabilities.payLinkManagement}, lightningResolution ${capabilities.lightningResolution}`);
    return capabilities;
  }

  keep(answer: ServerCapabilities): void {
    this._answer = answer;
    this._checkedAt = this.now();
  }

  /** The answer belongs to one server and one user. */
  forget(): void {
    this._answer = null;
    this._checkedAt = null;
  }
}
