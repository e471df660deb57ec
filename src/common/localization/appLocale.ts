import { deviceLanguageTag } from '@/platform/deviceLocale';

/** A locale as the localisation layer names it; a part left out is not named. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locale every lookup falls back to. */
export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en' };

/** File and preference form: parts joined by "-" (zh-CN). */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

/** Reads "zh_Hant_HK", "zh-TW" or "en": language first, a four-letter part is the script, the rest the country. */
export function parseLocale(text: string): AppLocale {
  const [language = '', ...rest] = text.split(/[-_]/).filter((part) => part !== '');
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) scriptCode ??= part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode ??= part.toUpperCase();
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/**
 * The platform locale in its text form, language, script and country joined by "_" (zh_Hant_HK). Browsers give
 * "zh-HK"; `maximize` adds what a phone would report alongside.
 */
export function platformLocaleText(tag: string = deviceLanguageTag()): string {
  try {
    const full = new Intl.Locale(tag).maximize();
    return [full.language, full.script, full.region].filter(Boolean).join('_');
  } catch {
    return tag.replace(/-/g, '_') || FALLBACK_LOCALE.languageCode;
  }
}

/** The first supported locale with the device's language whose named script and country agree with it. */
export function matchSupportedLocale(
  device: AppLocale,
  supported: readonly AppLocale[],
): AppLocale | undefined {
  return supported.find(
    (entry) =>
      entry.languageCode === device.languageCode &&
      (!entry.countryCode || entry.countryCode === device.countryCode) &&
      (!entry.scriptCode || entry.scriptCode === device.scriptCode),
  );
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return localeTag(a) === localeTag(b);
}
