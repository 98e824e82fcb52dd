/** True when the address already names its scheme ("http://" or "https://", in any letter case). */
function hasHttpScheme(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * The address with "https://" in front unless it names its scheme already,
 * and without trailing "/": request paths are joined to it with their own
 * leading "/", and a server answers "//api/…" as a path it does not have.
 */
export function withHttpsScheme(address: string): string {
  return withoutTrailingSlashes(hasHttpScheme(address) ? address : `https://${address}`);
}

/** A request path (with its leading "/") joined to a server address that may have been typed with a trailing "/". */
export function joinPath(address: string, path: string): string {
  return withoutTrailingSlashes(address) + path;
}

function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}
