import { buildSettings } from '../../config/build_settings';

export const LN_ADDRESS_PROVIDER_MESSAGES = {
  unsupported: 'This server does not support Lightning Addresses. Contact the administrator.',
  usernameTaken: 'Username already exists in this wallet',
  deleteFailed: 'Error deleting Lightning Address',
  defaultFailedPrefix: 'Error marking as default: ',
} as const;

/** A host fragment of the server address and the name shown for it. */
export interface ServerLabel {
  readonly fragment: string;
  readonly label: string;
}

function hostOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0] ?? '';
}

/** The product's own server; another operator's fragment goes first once the build names one. */
export const defaultServerLabels: readonly ServerLabel[] = [
  { fragment: hostOf(buildSettings.builtInServerUrl), label: buildSettings.builtInServerLabel },
];

/** The label of the first fragment the address contains; an address none matches is "This server". */
export function serverDisplayName(serverUrl: string, labels: readonly ServerLabel[]): string {
  return labels.find((entry) => entry.fragment !== '' && serverUrl.includes(entry.fragment))?.label ?? 'This server';
}

/** The user-facing text of a failed load, chosen by words in the failure's text. */
export function lnAddressLoadErrorText(failure: string, serverName: string): string {
  if (failure.includes('401')) {
    return (
      `Authentication error in ${serverName}.\n\nPossible solutions:\n` +
      '• Verify your credentials\n• Logout and login again\n• Contact administrator if it persists'
    );
  }
  if (failure.includes('404')) {
    return (
      `LNURLP extension not found in ${serverName}.\n\n` +
      'The server does not have the extension installed or\nit is in a different path. Contact the administrator.'
    );
  }
  if (failure.includes('403')) {
    return (
      `No permissions for Lightning Addresses in ${serverName}.\n\n` +
      'Your account does not have sufficient permissions.\nContact the administrator to enable access.'
    );
  }
  if (failure.includes('500')) {
    return `Internal server error ${serverName}.\n\nThe LNURLP extension has problems.\nTry later or contact the administrator.`;
  }
  if (failure.includes('CORS') || failure.includes('XMLHttpRequest')) {
    return `Web policy error in ${serverName}.\n\nThe server blocks requests from browsers.\nTry using the mobile app instead.`;
  }
  return `Unexpected error in ${serverName}:\n${failure}`;
}
