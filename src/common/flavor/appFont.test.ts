/*
 * Checks the font family chosen for each pairing of device and language. The tests replace the
 * static `AppFont.platform` with a stub, and the hook puts the browser's one back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppFont, browserFontPlatform } from './appFont';

afterEach(() => {
  AppFont.platform = browserFontPlatform;
});

describe('AppFont.pretendard', () => {
  it.each<[boolean, string, string]>([
    [false, 'ko', 'SFProText'],
    [false, 'ja', 'SFProText'],
    [true, 'ko', 'Pretendard'],
    [true, 'ja', 'Hiragino Sans'],
    [true, 'en', 'SFProText'],
    [true, 'zh', 'SFProText'],
  ])('iOS %s with language %s gives %s', (isIOS, language, family) => {
    AppFont.platform = { isIOS: () => isIOS, languageCode: () => language };
    expect(AppFont.pretendard).toBe(family);
    // The family must come first and in quotes, ahead of the fallback fonts.
    expect(AppFont.pretendardCss.startsWith(`"${family}", `)).toBe(true);
  });

  it('reads the platform on every access', () => {
    let language = 'ko';
    // The stub closes over `language`, so changing the variable changes the next read.
    AppFont.platform = { isIOS: () => true, languageCode: () => language };
    expect(AppFont.pretendard).toBe('Pretendard');
    language = 'ja';
    expect(AppFont.pretendard).toBe('Hiragino Sans');
  });
});
