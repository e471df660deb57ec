/**
 * Page-address parameter that names the device locale as a BCP 47 tag (`ko-KR`, `zh-Hant-TW`). The host
 * simulator sets it so that one desktop browser can play devices of any language; a host may set it too,
 * which changes nothing it could not already change through the WebView's own locale.
 */
export const DEVICE_LOCALE_PARAM = 'deviceLocale';

/** The tag in canonical form, or undefined when it is not a language tag. */
export function canonicalLocaleTag(tag: string): string | undefined {
  if (tag.trim() === '') return undefined;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/**
 * The device's language tag, as the WebView reports it: the page address's `deviceLocale` when that is a
 * language tag, else `navigator.language`.
 */
export function deviceLanguageTag(
  search: string = typeof location === 'undefined' ? '' : location.search,
  platformTag: string = typeof navigator === 'undefined' ? '' : navigator.language,
): string {
  const named = new URLSearchParams(search).get(DEVICE_LOCALE_PARAM);
  return (named !== null && canonicalLocaleTag(named)) || platformTag;
}
