// Any letter case of the ASCII word: without the "u" flag a case-insensitive
// pattern matches no non-ASCII look-alike (the dotless "ı" upper-cases to "I").
const LIGHTNING_PREFIX = /^lightning:/i;

/**
 * A payment text as it is pasted, scanned or linked: trimmed, and without one
 * leading "lightning:" in any letter case, the URI scheme wallets put in front
 * of invoices, LNURLs and addresses. The rest keeps its case.
 */
export function withoutLightningPrefix(text: string): { text: string; removed: boolean } {
  const trimmed = text.trim();
  const prefix = LIGHTNING_PREFIX.exec(trimmed);
  return prefix ? { text: trimmed.slice(prefix[0].length), removed: true } : { text: trimmed, removed: false };
}
