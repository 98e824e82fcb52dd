/**
 * The Java-style string hash (h = 31·h + code unit, kept to 32 bits), the one
 * every record's `hashCode` is built from, so that records equal by `equals`
 * hash alike wherever they come from.
 */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
