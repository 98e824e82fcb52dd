import { getLocales } from 'expo-localization';

/** The device's preferred languages, first choice first. */
export function deviceLanguages(): readonly { languageCode: string | null }[] {
  return getLocales();
}
