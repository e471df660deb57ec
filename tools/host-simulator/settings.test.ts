/*
 * Pins down how partial settings are folded over a complete base and which values are turned away.
 * The groups build a base from defaultSettings, apply input through mergeSettings or
 * settingsFromQuery, and read the returned copy. Where a refusal matters, the test passes in an
 * array that the merge fills with messages. The last group follows those messages into
 * SettingsStore, where they become notices.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_LOCALES,
  FRAME_SIZES,
  defaultSettings,
  frameSizeProblem,
  isAllowedModuleUrl,
  mergeSettings,
  settingsFromQuery,
} from './settings.ts';
import { SettingsStore } from './settingsStore.ts';

describe('mergeSettings', () => {
  it('merges nested parts and ignores unknown keys and wrong types', () => {
    const merged = mergeSettings(defaultSettings(), {
      appInfo: { phase: 'debug', isAsia: 'yes', extra: 1 },
      userInfo: { freeTrialPeriod: 3, activatedItemOids: ['a', 2] },
      queries: { method_get_scheme: { mode: 'noReply' } },
      unknown: true,
    });
    // 'yes' is a string where the default is a boolean, so isAsia stays false, while packageName
    // was not given and keeps its default.
    expect(merged.appInfo).toMatchObject({ phase: 'debug', isAsia: false, packageName: 'com.orvanta.pimo' });
    expect(merged.appInfo).not.toHaveProperty('extra');
    // A list is taken whole or not at all: the number 2 in ['a', 2] also rejects the valid 'a',
    // leaving the default empty list.
    expect(merged.userInfo).toMatchObject({ freeTrialPeriod: 3, activatedItemOids: [] });
    expect(merged.queries.method_get_scheme).toMatchObject({ mode: 'noReply', delayMs: 3000 });
    expect(merged).not.toHaveProperty('unknown');
  });
});

describe('settingsFromQuery', () => {
  // Shared by both tests below, which works because mergeSettings changes a structuredClone and
  // leaves its base alone.
  const stored = mergeSettings(defaultSettings(), { proxy: 'kept:1', appInfo: { phase: 'beta' } });

  it('applies the JSON settings, then the shortcut keys, over the stored settings', () => {
    // The scheme is given twice on purpose: the JSON sets "a" first, then the shortcut merge
    // overwrites it with "b".
    const query = `?settings=${encodeURIComponent('{"appInfo":{"phase":"debug"},"scheme":"a"}')}&scheme=b&isVIP=true&route=scheme`;
    const settings = settingsFromQuery(query, stored);
    expect(settings).toMatchObject({ proxy: 'kept:1', scheme: 'b', startRoute: 'scheme' });
    expect(settings.appInfo.phase).toBe('debug');
    expect(settings.userInfo.isVIP).toBe(true);
  });

  it('starts from the defaults with "fresh" and survives broken JSON', () => {
    // %7B decodes to "{", so JSON.parse throws, the partial stays undefined and the merge returns
    // the defaults unchanged. The stored proxy and phase must not show through either.
    const settings = settingsFromQuery('?fresh=1&settings=%7Bbroken', stored);
    expect(settings).toEqual(defaultSettings());
  });
});

describe('isAllowedModuleUrl', () => {
  it.each<[url: string, allowed: boolean]>([
    ['/index.html', true],
    ['http://localhost:5173/index.html', true],
    ['http://127.0.0.1:4310/', true],
    ['https://example.com/module.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
  ])('%s → %s', (url, allowed) => {
    // The origin is passed explicitly because it otherwise comes from globalThis.location. The
    // relative path resolves against it, whereas the loopback addresses pass by host name whatever
    // their port.
    expect(isAllowedModuleUrl(url, 'http://192.168.1.5:5173')).toBe(allowed);
  });

  it('keeps the previous module page when a link names another site', () => {
    expect(mergeSettings(defaultSettings(), { moduleUrl: 'https://example.com/' }).moduleUrl).toBe(
      '/index.html',
    );
  });
});

describe('frame sizes', () => {
  it('offers phone sizes only', () => {
    expect(FRAME_SIZES.filter((size) => frameSizeProblem(size) !== undefined)).toEqual([]);
  });

  // A size needs both sides within PHONE_BOUNDS: 812x375 fails because 812 exceeds the maximum
  // width of 480, even though it is a phone turned sideways. "big" does not parse, so it gets the
  // other message.
  it.each<[text: string, kept: string, refusal: RegExp | null]>([
    ['430x932', '430x932', null],
    ['320x568', '320x568', null],
    ['768x1024', '390x844', /^768 × 1024 is not a phone size, and the module is a phone module/],
    ['812x375', '390x844', /^812 × 375 is not a phone size/],
    ['big', '390x844', /^Frame size "big" is not a size/],
  ])('%s keeps %s', (text, kept, refusal) => {
    const refusals: string[] = [];
    const base = mergeSettings(defaultSettings(), { frameSize: '390x844' });
    expect(mergeSettings(base, { frameSize: text }, refusals).frameSize).toBe(kept);
    if (refusal) {
      expect(refusals).toHaveLength(1);
      expect(refusals[0]).toMatch(refusal);
      expect(refusals[0]).toMatch(/Kept 390 × 844\.$/);
    } else expect(refusals).toEqual([]);
  });

  it('turns a stored tablet size into the design frame, with the reason', () => {
    const refusals: string[] = [];
    // The spread puts the size in without a merge; mergeSettings would already have replaced it.
    // With both the merged and the base size refused, the fallback is FRAME_SIZES[0].
    const base = { ...defaultSettings(), frameSize: '768x1024' };
    expect(mergeSettings(base, {}, refusals).frameSize).toBe('375x812');
    expect(refusals).toEqual([expect.stringMatching(/Kept 375 × 812\.$/)]);
  });
});

describe('device locale', () => {
  // "fr-FR" is not among DEVICE_LOCALES yet is kept: that list is an offer, not a limit. The empty
  // text skips the tag check altogether.
  it.each<[given: string, kept: string, refused: boolean]>([
    ['', '', false],
    ['ko-KR', 'ko-KR', false],
    ['zh-hant-tw', 'zh-Hant-TW', false],
    ['fr-FR', 'fr-FR', false],
    ['not a tag', 'ja-JP', true],
  ])('"%s" gives "%s"', (given, kept, refused) => {
    const refusals: string[] = [];
    const base = mergeSettings(defaultSettings(), { deviceLocale: 'ja-JP' });
    expect(mergeSettings(base, { deviceLocale: given }, refusals).deviceLocale).toBe(kept);
    expect(refusals.length > 0).toBe(refused);
  });

  it("offers canonical tags and starts on the browser's own language", () => {
    // A merge stores the canonical spelling, so an offered tag spelled otherwise would no longer
    // equal the stored value.
    expect(DEVICE_LOCALES.map((tag) => Intl.getCanonicalLocales(tag)[0])).toEqual([...DEVICE_LOCALES]);
    expect(defaultSettings().deviceLocale).toBe('');
  });

  it('is set by the "locale" shortcut of a link, which tells what it refused', () => {
    const refusals: string[] = [];
    const settings = settingsFromQuery('?fresh=1&locale=zh-Hans-CN&size=768x1024', undefined, refusals);
    expect(settings).toMatchObject({ deviceLocale: 'zh-Hans-CN', frameSize: '375x812' });
    expect(refusals).toEqual([expect.stringContaining('768 × 1024 is not a phone size')]);
  });
});

describe('SettingsStore notices', () => {
  it('tells the latest refusal until dismissed, and keeps it through accepted edits', () => {
    // The empty persist function replaces storeSettings, so the test writes nothing to local
    // storage.
    const store = new SettingsStore(defaultSettings(), () => {}, ['from the link']);
    expect(store.notices).toEqual(['from the link']);
    store.update({ moduleUrl: 'https://example.com/' });
    // New refusals replace the old list rather than joining it, so 'from the link' is gone.
    expect(store.notices).toEqual([expect.stringContaining('Module page "https://example.com/" refused')]);
    expect(store.value.moduleUrl).toBe('/index.html');
    store.update({ scheme: 'pimo://lumo' });
    expect(store.notices).toHaveLength(1);
    store.dismissNotices();
    expect(store.notices).toEqual([]);
  });
});
