/**
 * The browser's preferred languages, first choice first. Only the language
 * code is asked for: expo-localization's full locale records format sample
 * numbers for each language, which loads the browser's number data before
 * the first screen (some 20 ms of the start).
 */
export function deviceLanguages(): readonly { languageCode: string | null }[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag) => typeof tag === 'string' && tag !== '').map((tag) => ({ languageCode: tag.split(/[-_]/, 1)[0]?.toLowerCase() ?? null }));
}
