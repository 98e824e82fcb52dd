const LOGGED_CHARACTERS = 12;

// "scheme://host" or "//host" (a link's text after its scheme): the authority ends at the path, query or fragment.
const UP_TO_HOST = /^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#@]*/i;

/**
 * A code, link or destination as the log may show it: its first 12
 * characters, and of an address form no more than its scheme and host. A
 * withdraw code is a bearer code whose secret may follow a short host at once
 * ("lnurlw://x.io/w/k1"), so no code is logged whole unless it is that short
 * and names no path; whatever is cut is marked with "…".
 */
export function codeForLog(text: string): string {
  const host = UP_TO_HOST.exec(text);
  const shown = Math.min(LOGGED_CHARACTERS, host ? host[0].length : LOGGED_CHARACTERS);
  return text.length > shown ? `${text.slice(0, shown)}…` : text;
}
