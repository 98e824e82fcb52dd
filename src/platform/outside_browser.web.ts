/**
 * Opens an address in a new tab; false when the browser blocked it. Not
 * expo-linking: on the web it replaces the app's own page.
 */
export async function openInOutsideApp(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // The partner page must not reach back into the wallet's page.
  opened.opener = null;
  return true;
}
