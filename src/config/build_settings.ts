/**
 * Every built-in value that names an outside host lives here, so a build can
 * point the app elsewhere with EXPO_PUBLIC_* variables (inlined at build time)
 * without touching the code that uses them.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings = {
  /** Label of the built-in wallet server shown on the server-selection screen. */
  builtInServerLabel: setting(process.env.EXPO_PUBLIC_BUILTIN_SERVER_LABEL, 'Venquil'),
  /** Address of the built-in wallet server. */
  builtInServerUrl: setting(process.env.EXPO_PUBLIC_BUILTIN_SERVER_URL, 'https://lnbits.venquil.app'),
  /** Example address shown as a hint in the custom server field. */
  exampleServerUrl: setting(process.env.EXPO_PUBLIC_EXAMPLE_SERVER_URL, 'https://demo.lnbits.com'),
  /** Base address of the Yadio exchange-rate service. */
  yadioBaseUrl: setting(process.env.EXPO_PUBLIC_YADIO_BASE_URL, 'https://api.yadio.io'),
  /** FixedFloat order page (Lightning BTC to on-chain BTC) and its "ref" value. */
  fixedFloatBaseUrl: setting(process.env.EXPO_PUBLIC_FIXEDFLOAT_BASE_URL, 'https://ff.io'),
  fixedFloatRef: setting(process.env.EXPO_PUBLIC_FIXEDFLOAT_REF, 'venquil'),
  /** Boltz swap page. */
  boltzUrl: setting(process.env.EXPO_PUBLIC_BOLTZ_URL, 'https://boltz.exchange'),
  /** Hosts singled out by the lightning-address resolution rules. */
  lightningAddressPrimaryHost: setting(process.env.EXPO_PUBLIC_LN_ADDRESS_PRIMARY_HOST, 'venquil.app'),
  lightningAddressSecondaryHost: setting(process.env.EXPO_PUBLIC_LN_ADDRESS_SECONDARY_HOST, 'lnbits.venquil.app'),
  /** Example shown when a lightning address has the wrong form. */
  exampleLightningAddress: setting(process.env.EXPO_PUBLIC_EXAMPLE_LN_ADDRESS, 'user@venquil.app'),
  /**
   * LNURL endpoints are reached over https only; a local build may also allow
   * plain http on loopback, where a test server runs without a certificate.
   */
  allowLoopbackHttpLnurl: process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP_LNURL === 'true',
} as const;
