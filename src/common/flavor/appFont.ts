import { deviceLanguageTag } from '@/platform/deviceLocale';

/** What the font rule needs to know about the device; replaceable in tests. */
export interface FontPlatform {
  isIOS(): boolean;
  /** Canonical language code of the current locale, for example "ko". */
  languageCode(): string;
}

/** Reads the device from the browser: iOS by its user agent (iPadOS reports itself as a touch Mac). */
export const browserFontPlatform: FontPlatform = {
  isIOS() {
    if (typeof navigator === 'undefined') return false;
    if (/iPhone|iPad|iPod/.test(navigator.userAgent)) return true;
    return navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1;
  },
  languageCode() {
    const tag = deviceLanguageTag() || 'en';
    try {
      // Intl.Locale canonicalises deprecated codes (iw → he, in → id) as the platform does.
      return new Intl.Locale(tag).language;
    } catch {
      return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    }
  },
};

// Stacks behind the named family, so a device without it draws the platform's own sans-serif.
const FALLBACK_STACK = '-apple-system, BlinkMacSystemFont, system-ui, sans-serif';

/** The module's font-family rule. */
export class AppFont {
  static platform: FontPlatform = browserFontPlatform;

  /** The family name, evaluated on every read (the locale may change while the module runs). */
  static get pretendard(): string {
    const platform = AppFont.platform;
    if (!platform.isIOS()) return 'SFProText';
    switch (platform.languageCode()) {
      case 'ko':
        return 'Pretendard';
      case 'ja':
        return 'Hiragino Sans';
      default:
        return 'SFProText';
    }
  }

  /** `pretendard` as a CSS font-family list. */
  static get pretendardCss(): string {
    return `"${AppFont.pretendard}", ${FALLBACK_STACK}`;
  }
}
