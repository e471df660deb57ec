/*
 * Checks that a valid `deviceLocale` in the page address wins over the platform's tag and comes
 * back in canonical form, and that an empty or malformed one falls back to the platform.
 */
import { describe, expect, it } from 'vitest';
import { browserFontPlatform } from '@/common/flavor/appFont';
import { platformLocaleText } from '@/common/localization/appLocale';
import { deviceLanguageTag } from './deviceLocale';

describe('deviceLanguageTag', () => {
  it.each<[search: string, platformTag: string, expected: string]>([
    ['', 'en-US', 'en-US'],
    ['?deviceLocale=ko-KR', 'en-US', 'ko-KR'],
    ['?route=x&deviceLocale=zh-hant-tw&hostOrigin=y', 'en-US', 'zh-Hant-TW'],
    ['?deviceLocale=', 'ja-JP', 'ja-JP'],
    ['?deviceLocale=not_a%20tag!', 'ja-JP', 'ja-JP'],
  ])('%s with the platform at %s gives %s', (search, platformTag, expected) => {
    expect(deviceLanguageTag(search, platformTag)).toBe(expected);
  });

  it('is the device locale that the localisation and the font rule read', () => {
    // `replaceState` changes the address without a reload, so the default `search` argument picks
    // it up.
    window.history.replaceState(null, '', '/index.html?deviceLocale=ja-JP');
    try {
      expect(platformLocaleText()).toBe('ja_Jpan_JP');
      expect(browserFontPlatform.languageCode()).toBe('ja');
    } finally {
      // Restores the address even when an expectation fails, so later tests do not inherit the
      // Japanese locale.
      window.history.replaceState(null, '', '/');
    }
  });
});
