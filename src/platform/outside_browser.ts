import * as Linking from 'expo-linking';

/** Opens an address in an outside application; false when none would take it. */
export async function openInOutsideApp(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
