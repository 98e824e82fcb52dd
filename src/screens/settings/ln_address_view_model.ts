import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { addressHost, LNAddress } from '../../models/ln_address';
import type { SessionData } from '../../services/session_data';
import { colors } from '../../theme/colors';

export const AMBER = '#FFC107';
const GREEN = colors.success;
const GREY = '#9E9E9E';

/** The host the addresses live on (host and port of the session's server), else the example host's. */
export function serverHost(session: SessionData | null | undefined): string {
  return addressHost(session?.serverUrl ?? buildSettings.exampleServerUrl);
}

/** What the user-name field lets through: typed or pasted characters outside the rule are dropped, not changed. */
export function keepUsernameCharacters(text: string): string {
  return text.replace(/[^a-z0-9_.-]/g, '');
}

/** The field's validator: a message, or null when the name is acceptable. */
export function usernameFieldError(text: string): string | null {
  if (text === '') return 'Required';
  const error = LNAddress.getUsernameError(text);
  return error === '' ? null : error;
}

export function _formatDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function creationDescription(walletName: string): string {
  return `Lightning Address for ${walletName}`;
}

export function deleteQuestion(fullAddress: string): string {
  return `Are you sure you want to delete ${fullAddress}?`;
}

export function statusBadge(record: Pick<LNAddress, 'isDefault' | 'hasSuccessAction'>, t: AppLocalizations): { label: string; color: string } {
  if (record.isDefault) return { label: t.lightning_address_title, color: AMBER };
  if (record.hasSuccessAction) return { label: t.valid_status, color: GREEN };
  return { label: t.not_available_text, color: GREY };
}

type AddressListArea = 'loading' | 'error' | 'list' | 'empty';

export function addressListArea(state: { isLoading: boolean; error: string | null; hasAddresses: boolean }): AddressListArea {
  if (state.isLoading) return 'loading';
  if (state.error !== null) return 'error';
  return state.hasAddresses ? 'list' : 'empty';
}
