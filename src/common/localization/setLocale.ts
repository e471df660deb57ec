import type { AppLocale } from './appLocale';
import type { Localization } from './localization';

const SIMPLIFIED_CHINESE: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const TRADITIONAL_CHINESE: AppLocale = { languageCode: 'zh', countryCode: 'TW' };

/**
 * The Chinese locale rule, run at the start of every build of the root application: the saved locale is
 * deleted, then a platform locale written in Simplified or Traditional script switches to zh-CN or zh-TW.
 */
export function setLocale(
  localization: Localization,
  platformLocaleText = localization.platformLocaleText,
): void {
  localization.deleteSavedLocale();
  if (platformLocaleText.includes('zh_Hans')) void localization.setLocale(SIMPLIFIED_CHINESE);
  else if (platformLocaleText.includes('zh_Hant')) void localization.setLocale(TRADITIONAL_CHINESE);
}
