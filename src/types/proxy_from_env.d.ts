declare module 'proxy-from-env' {
  /** The proxy address the environment names for this address, or "" for a direct connection. */
  export function getProxyForUrl(url: string | URL): string;
}
