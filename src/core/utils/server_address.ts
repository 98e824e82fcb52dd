/** True when the address already names its scheme ("http://" or "https://", in any letter case). */
export function hasHttpScheme(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The address with "https://" in front unless it names its scheme already. */
export function withHttpsScheme(address: string): string {
  return hasHttpScheme(address) ? address : `https://${address}`;
}
