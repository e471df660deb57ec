/*
 * Checks how start-up and the root build rule choose a locale, and how translations are loaded and
 * filled in. The startRun helper keeps the start-up order: saved locale in the preferences, device
 * locale, supported list, then the load. The locale is read before and after setLocale runs, since
 * the rule can switch it and saves a switch only from a later timer. Loaders answer without files,
 * and preferences are held in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DreviConfig, PimoConfig } from '@/common/flavor/flavor';
import { MemoryPreferences } from '@/platform/preferences';
import { localeTag, platformLocaleText } from './appLocale';
import { Localization, SAVED_LOCALE_KEY } from './localization';
import { setLocale } from './setLocale';
import { parseTranslations, type TranslationLoader } from './translationLoader';

const pimo = new PimoConfig().getSupportedLocale();
const drevi = new DreviConfig().getSupportedLocale();

/**
 * The text starts with the tag, so a test can see which locale's file was loaded, and its two {}
 * let the filling be checked.
 */
const loadOk: TranslationLoader = (_folder, tag) =>
  Promise.resolve(new Map([['benefitpage_subs', `${tag}: {}-day trial, {} left`]]));

interface Run {
  l10n: Localization;
  prefs: MemoryPreferences;
}

afterEach(() => {
  vi.useRealTimers();
});

async function startRun(
  device: string,
  supported: typeof pimo,
  saved?: string,
  loader = loadOk,
): Promise<Run> {
  const prefs = new MemoryPreferences();
  if (saved) prefs.set(SAVED_LOCALE_KEY, saved);
  const l10n = new Localization({ preferences: prefs, loader });
  await l10n.ensureInitialized(device);
  l10n.configure('assets/translations/x', supported);
  await l10n.load();
  return { l10n, prefs };
}

/**
 * One build of the root application: the rule, then whatever switch it started. The translations load in
 * microtasks, as the view's redraw does; tasks queued behind them stay queued.
 */
async function build(run: Run): Promise<void> {
  setLocale(run.l10n);
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('locale choice', () => {
  // The last two columns are the locale after the load and after the rule. For zh_Hans_SG in pimo,
  // zh-CN asks for country CN and zh-TW for TW, so neither matches SG and the start falls back to
  // en; the rule then brings zh-CN.
  it.each<[string, string, typeof pimo, string, string]>([
    ['Simplified script outside China', 'zh_Hans_SG', pimo, 'en', 'zh-CN'],
    ['Simplified script in China', 'zh_Hans_CN', pimo, 'zh-CN', 'zh-CN'],
    ['Traditional script in Hong Kong', 'zh_Hant_HK', pimo, 'en', 'zh-TW'],
    ['Chinese without a script, normal match', 'zh_CN', pimo, 'zh-CN', 'zh-CN'],
    ['Chinese without country or script', 'zh', pimo, 'en', 'en'],
    ['Japanese where offered', 'ja_Jpan_JP', pimo, 'ja', 'ja'],
    ['Japanese in drevi, which offers en, ko, zh-CN, zh-TW only', 'ja_Jpan_JP', drevi, 'en', 'en'],
    ['Korean in drevi', 'ko_Kore_KR', drevi, 'ko', 'ko'],
    ['Traditional script in drevi', 'zh_Hant_TW', drevi, 'zh-TW', 'zh-TW'],
    ['an unknown locale', 'xx_Latn_ZZ', pimo, 'en', 'en'],
  ])('%s: %s starts in %s, shows %s', async (_, device, supported, start, shown) => {
    const run = await startRun(device, supported);
    expect(localeTag(run.l10n.currentLocale)).toBe(start);
    await build(run);
    expect(localeTag(run.l10n.currentLocale)).toBe(shown);
  });

  it.each<[string, string]>([
    ['zh-HK', 'zh_Hant_HK'],
    ['zh-SG', 'zh_Hans_SG'],
    ['zh-TW', 'zh_Hant_TW'],
    ['en-US', 'en_Latn_US'],
    ['ko', 'ko_Kore_KR'],
  ])('completes the platform locale %s to %s', (tag, text) => {
    expect(platformLocaleText(tag)).toBe(text);
  });

  it('starts in a saved locale the flavor offers, else by the device', async () => {
    expect(localeTag((await startRun('en_Latn_US', pimo, 'ko')).l10n.currentLocale)).toBe('ko');
    // The drevi flavor does not offer ja, so the saved value is passed over and en_Latn_US matches
    // en.
    expect(localeTag((await startRun('en_Latn_US', drevi, 'ja')).l10n.currentLocale)).toBe('en');
  });
});

describe('setLocale', () => {
  it('deletes the saved locale first and saves a Chinese switch after the redraw', async () => {
    vi.useFakeTimers();
    const run = await startRun('zh_Hans_SG', pimo, 'ko');
    // Spied on only after start-up, so the write that put ko into the preferences is not counted.
    const remove = vi.spyOn(run.prefs, 'remove');
    const set = vi.spyOn(run.prefs, 'set');
    await build(run);
    expect(remove).toHaveBeenCalledWith(SAVED_LOCALE_KEY);
    expect(localeTag(run.l10n.currentLocale)).toBe('zh-CN');
    // the redraw that the switch causes runs the rule again before the save
    await build(run);
    expect(set).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(run.prefs.get(SAVED_LOCALE_KEY)).toBe('zh-CN');
    // Call order numbers run across all mocks, so those of two spies can be compared.
    expect(remove.mock.invocationCallOrder[0]).toBeLessThan(set.mock.invocationCallOrder[0]!);
  });

  it('leaves nothing saved without a switch, while the locale in force stays', async () => {
    vi.useFakeTimers();
    const run = await startRun('en_Latn_US', pimo, 'ko');
    await build(run);
    // The rule has removed the preference, yet ko goes on in memory; the timer count of 0 below
    // shows that no save is waiting.
    expect(run.prefs.get(SAVED_LOCALE_KEY)).toBeNull();
    expect(localeTag(run.l10n.currentLocale)).toBe('ko');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('translations', () => {
  it('fills {} in order and shows a missing key as itself', async () => {
    const { l10n } = await startRun('en_Latn_US', pimo);
    expect(l10n.tr('benefitpage_subs', ['7'])).toBe('en: 7-day trial, {} left');
    expect(l10n.tr('benefitpage_subs', ['7', '2'])).toBe('en: 7-day trial, 2 left');
    // The word is also a property of plain objects, so a lookup that reached the prototype would
    // find a function here instead of giving back the key.
    expect(l10n.tr('constructor')).toBe('constructor');
  });

  // The first setting is in place before the prefetch, the second is saved after it. The prefetch
  // goes by the device and asks for en; if ko has been saved by the time of the load, that needs
  // another file and asks again, hence en, ko.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['takes the file over when start-up asks for the same one', undefined, undefined, ['en']],
    ['loads its own file when the saved locale changed meanwhile', undefined, 'ko', ['en', 'ko']],
  ])('a prefetched file: %s', async (_, saved, savedLater, loaded) => {
    const prefs = new MemoryPreferences();
    if (saved) prefs.set(SAVED_LOCALE_KEY, saved);
    const asked: string[] = [];
    const loader: TranslationLoader = (folder, tag) => {
      asked.push(tag);
      return loadOk(folder, tag);
    };
    const l10n = new Localization({ preferences: prefs, loader });
    l10n.prefetch('assets/translations/x', pimo, 'en_Latn_US');
    if (savedLater) prefs.set(SAVED_LOCALE_KEY, savedLater);
    await l10n.ensureInitialized('en_Latn_US');
    l10n.configure('assets/translations/x', pimo);
    await l10n.load();
    expect(asked).toEqual(loaded);
    expect(l10n.tr('benefitpage_subs', ['7'])).toBe(`${loaded.at(-1)}: 7-day trial, {} left`);
  });

  it('starts no prefetch once start-up has asked for its file itself', async () => {
    const asked: string[] = [];
    const loader: TranslationLoader = (folder, tag) => {
      asked.push(tag);
      return loadOk(folder, tag);
    };
    const l10n = new Localization({ preferences: new MemoryPreferences(), loader });
    await l10n.ensureInitialized('en_Latn_US');
    l10n.configure('assets/translations/x', pimo);
    const loading = l10n.load();
    // The load is already under way, so this call must not ask the loader a second time.
    l10n.prefetch('assets/translations/x', pimo, 'en_Latn_US');
    await loading;
    expect(asked).toEqual(['en']);
  });

  it('shows a prefetched file that failed as the error of the load that takes it over', async () => {
    const failing: TranslationLoader = () => Promise.reject(new Error('Unable to load x/en.json: HTTP 500'));
    const l10n = new Localization({ preferences: new MemoryPreferences(), loader: failing });
    // This file can fail before load takes it over, so the rejection has to be held until then;
    // vitest reports an unhandled one as an error.
    l10n.prefetch('x', pimo, 'en_Latn_US');
    await l10n.ensureInitialized('en_Latn_US');
    l10n.configure('x', pimo);
    await l10n.load();
    expect(l10n.error).toBe('Unable to load x/en.json: HTTP 500');
  });

  it('reports a file that cannot be loaded or parsed as the error to show', async () => {
    const failing: TranslationLoader = () => Promise.reject(new Error('Unable to load x/en.json: HTTP 404'));
    // The load settles without rejecting, so startRun returns and the failure is read from the
    // error field.
    const { l10n } = await startRun('en_Latn_US', pimo, undefined, failing);
    expect(l10n.isReady).toBe(false);
    expect(l10n.error).toBe('Unable to load x/en.json: HTTP 404');
    expect(() => parseTranslations('[1]', 'x/en.json')).toThrow('x/en.json is not a JSON object');
    expect(() => parseTranslations('{', 'x/en.json')).toThrow(SyntaxError);
  });
});
