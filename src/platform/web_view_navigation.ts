/** What the embedded web view does with a navigation the page asks for. */
type NavigationDecision = 'load' | 'outside' | 'refuse';

// Links a partner page may hand to another app: the browser, a wallet, mail.
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'lightning:', 'bitcoin:', 'mailto:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The page's own host without a leading "www.": it and its subdomains are the partner's hosts. */
function partnerDomain(pageUrl: string): string | null {
  const page = parse(pageUrl);
  return page ? page.hostname.toLowerCase().replace(/^www\./, '') : null;
}

/**
 * Navigation stays on the partner's own hosts, over https. Any other web
 * address, or a payment or mail link, is opened outside the app; anything
 * else (scripts, files, intents, data) is refused.
 */
export function navigationDecision(pageUrl: string, targetUrl: string): NavigationDecision {
  if (targetUrl === 'about:blank' || targetUrl === 'about:srcdoc') return 'load';
  const target = parse(targetUrl);
  if (!target) return 'refuse';
  const domain = partnerDomain(pageUrl);
  const host = target.hostname.toLowerCase();
  if (target.protocol === 'https:' && domain !== null && (host === domain || host.endsWith(`.${domain}`))) return 'load';
  return OUTSIDE_SCHEMES.has(target.protocol) ? 'outside' : 'refuse';
}
