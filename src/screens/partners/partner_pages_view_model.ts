import { buildSettings } from '../../config/build_settings';

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

/** The exchange's order page for Lightning BTC to on-chain BTC, with the referral value. */
export function fixedFloatPageUrl(base: string = buildSettings.fixedFloatBaseUrl, ref: string = buildSettings.fixedFloatRef): string {
  return `${withoutTrailingSlash(base)}/BTCLN/BTC/?ref=${encodeURIComponent(ref)}`;
}

/** The swap service's home page. */
export function boltzPageUrl(base: string = buildSettings.boltzUrl): string {
  return `${withoutTrailingSlash(base)}/`;
}
