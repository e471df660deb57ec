import { describe, expect, it } from 'vitest';
import { defaultSettings, isAllowedModuleUrl, mergeSettings, settingsFromQuery } from './settings.ts';

describe('mergeSettings', () => {
  it('merges nested parts and ignores unknown keys and wrong types', () => {
    const merged = mergeSettings(defaultSettings(), {
      appInfo: { phase: 'debug', isAsia: 'yes', extra: 1 },
      userInfo: { freeTrialPeriod: 3, activatedItemOids: ['a', 2] },
      queries: { method_get_scheme: { mode: 'noReply' } },
      unknown: true,
    });
    expect(merged.appInfo).toMatchObject({ phase: 'debug', isAsia: false, packageName: 'com.orvanta.pimo' });
    expect(merged.appInfo).not.toHaveProperty('extra');
    expect(merged.userInfo).toMatchObject({ freeTrialPeriod: 3, activatedItemOids: [] });
    expect(merged.queries.method_get_scheme).toMatchObject({ mode: 'noReply', delayMs: 3000 });
    expect(merged).not.toHaveProperty('unknown');
  });
});

describe('settingsFromQuery', () => {
  const stored = mergeSettings(defaultSettings(), { proxy: 'kept:1', appInfo: { phase: 'beta' } });

  it('applies the JSON settings, then the shortcut keys, over the stored settings', () => {
    const query = `?settings=${encodeURIComponent('{"appInfo":{"phase":"debug"},"scheme":"a"}')}&scheme=b&isVIP=true&route=scheme`;
    const settings = settingsFromQuery(query, stored);
    expect(settings).toMatchObject({ proxy: 'kept:1', scheme: 'b', startRoute: 'scheme' });
    expect(settings.appInfo.phase).toBe('debug');
    expect(settings.userInfo.isVIP).toBe(true);
  });

  it('starts from the defaults with "fresh" and survives broken JSON', () => {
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
    expect(isAllowedModuleUrl(url, 'http://192.168.1.5:5173')).toBe(allowed);
  });

  it('keeps the previous module page when a link names another site', () => {
    expect(mergeSettings(defaultSettings(), { moduleUrl: 'https://example.com/' }).moduleUrl).toBe(
      '/index.html',
    );
  });
});
