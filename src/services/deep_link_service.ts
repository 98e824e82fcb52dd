import { linkSource as platformLinkSource, type LinkSource } from '../platform/link_source';

const SUPPORTED_SCHEMES = new Set(['bitcoin', 'lightning', 'lnurl', 'lnurlw', 'lnurlp', 'lnurlc', 'venquil']);

/** A received link: its scheme in lower case, the rest as received. */
export interface AppLink {
  scheme: string;
  text: string;
}

function parseLink(raw: string): AppLink | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(raw);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  return { scheme, text: `${scheme}:${match[2]}` };
}

/** Receives payment links from the platform and hands the accepted ones to one callback. */
export class DeepLinkService {
  private static _instance: DeepLinkService | null = null;
  onLinkReceived: ((link: AppLink) => void) | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly source: LinkSource = platformLinkSource) {}

  static get instance(): DeepLinkService {
    DeepLinkService._instance ??= new DeepLinkService();
    return DeepLinkService._instance;
  }

  async initialize(): Promise<void> {
    this.onLinkReceived = null;
    try {
      const initial = await this.source.getInitialLink();
      if (initial) this._handleIncomingLink(initial);
    } catch (error) {
      console.log(`[DEEP_LINK] Error getting initial link: ${String(error)}`);
    }
    this.unsubscribe?.();
    this.unsubscribe = this.source.subscribe(
      (link) => this._handleIncomingLink(link),
      (error) => console.log(`[DEEP_LINK] Error listening to link stream: ${String(error)}`),
    );
  }

  _handleIncomingLink(raw: string): void {
    const link = parseLink(raw);
    console.log(`[DEEP_LINK] Received link: ${link ? link.text : raw}`);
    if (link && SUPPORTED_SCHEMES.has(link.scheme)) {
      this.onLinkReceived?.(link);
      return;
    }
    console.log(`[DEEP_LINK] Unsupported scheme: ${link?.scheme ?? ''}`);
  }
}
