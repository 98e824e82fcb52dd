import { codeForLog } from '../core/utils/code_for_log';
import { withoutLightningPrefix } from '../core/utils/lightning_prefix';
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

function splitLink(link: AppLink): { authority: string | null; path: string; query: string } {
  const rest = link.text.slice(link.scheme.length + 1);
  const hashless = rest.split('#')[0] ?? '';
  const queryAt = hashless.indexOf('?');
  const beforeQuery = queryAt >= 0 ? hashless.slice(0, queryAt) : hashless;
  const query = queryAt >= 0 ? hashless.slice(queryAt + 1) : '';
  if (beforeQuery.startsWith('//')) {
    const slash = beforeQuery.indexOf('/', 2);
    return {
      authority: slash >= 0 ? beforeQuery.slice(2, slash) : beforeQuery.slice(2),
      path: slash >= 0 ? beforeQuery.slice(slash) : '',
      query,
    };
  }
  return { authority: null, path: beforeQuery, query };
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "address" from the path, then every query parameter under its own name (an "address" parameter wins). */
export function parseBitcoinUri(link: AppLink): Map<string, string> {
  const { path, query } = splitLink(link);
  const result = new Map<string, string>();
  if (path !== '') result.set('address', decodePart(path));
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
    result.set(key, decodePart(eq >= 0 ? pair.slice(eq + 1) : ''));
  }
  return result;
}

/** For "lightning" the text behind its scheme, as a pasted text is read; for the LNURL schemes the whole link. */
export function parseLightningUri(link: AppLink): string {
  return link.scheme === 'lightning' ? withoutLightningPrefix(link.text).text : link.text;
}

/** The payment text a link carries, or an empty text. */
export function paymentTextOf(link: AppLink): string {
  switch (link.scheme) {
    case 'bitcoin':
      return parseBitcoinUri(link).get('address') ?? '';
    case 'lightning':
    case 'lnurl':
    case 'lnurlw':
    case 'lnurlp':
    case 'lnurlc':
      return parseLightningUri(link);
    case 'venquil': {
      // Only a leading "/": one further in belongs to the payment text (venquil:https://…).
      const path = splitLink(link).path;
      return path.startsWith('/') ? path.slice(1) : path;
    }
    default:
      return '';
  }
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
    const rest = link ? link.text.slice(link.scheme.length + 1) : raw;
    // Any text before a colon reads as a scheme, a code among them: only the app's own schemes are logged whole.
    const scheme = link ? (SUPPORTED_SCHEMES.has(link.scheme) ? link.scheme : codeForLog(link.scheme)) : null;
    console.log(`[DEEP_LINK] Received link: ${scheme !== null ? `${scheme}:` : ''}${codeForLog(rest)}`);
    if (link && SUPPORTED_SCHEMES.has(link.scheme)) {
      this.onLinkReceived?.(link);
      return;
    }
    console.log(`[DEEP_LINK] Unsupported scheme: ${scheme ?? ''}`);
  }
}
