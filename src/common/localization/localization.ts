import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { logger } from '@/common/util/logger';
import { preferences as appPreferences, type Preferences } from '@/platform/preferences';
import {
  FALLBACK_LOCALE,
  localeTag,
  matchSupportedLocale,
  parseLocale,
  platformLocaleText,
  sameLocale,
  type AppLocale,
} from './appLocale';
import { fetchTranslations, type TranslationLoader, type Translations } from './translationLoader';

/** Preference key of the saved locale. */
export const SAVED_LOCALE_KEY = 'locale';

export interface LocalizationOptions {
  preferences?: Preferences;
  loader?: TranslationLoader;
}

/**
 * The localisation layer's state: the locale in force and its translations. It notifies when either changes or
 * when a translation file failed (`error`), which the layer's view shows in place of the app.
 */
export class Localization extends ChangeNotifier {
  private readonly preferences: Preferences;
  private readonly loader: TranslationLoader;
  private folder = '';
  private supported: readonly AppLocale[] = [FALLBACK_LOCALE];
  private savedLocale: AppLocale | null = null;
  private platformText = '';
  private current: AppLocale = FALLBACK_LOCALE;
  private target: AppLocale = FALLBACK_LOCALE;
  private translations: Translations | null = null;
  private failure: string | null = null;
  private request = 0;
  private early: { file: string; translations: Promise<Translations> } | null = null;

  constructor(options: LocalizationOptions = {}) {
    super();
    this.preferences = options.preferences ?? appPreferences;
    this.loader = options.loader ?? fetchTranslations;
  }

  /** Start-up: reads the saved locale (absent when none is stored) and the device locale. */
  ensureInitialized(deviceLocaleText: string = platformLocaleText()): Promise<void> {
    const saved = this.preferences.get(SAVED_LOCALE_KEY);
    this.savedLocale = saved ? parseLocale(saved) : null;
    this.platformText = deviceLocaleText;
    return Promise.resolve();
  }

  /** Start-up: the flavor's translation folder and supported locales; fixes the start locale. */
  configure(folder: string, supported: readonly AppLocale[]): void {
    this.folder = folder;
    this.supported = supported.length > 0 ? supported : [FALLBACK_LOCALE];
    this.current = this.startLocale();
    this.target = this.current;
  }

  /** The device locale's text form (zh_Hant_HK). */
  get platformLocaleText(): string {
    return this.platformText;
  }

  get currentLocale(): AppLocale {
    return this.current;
  }

  get supportedLocales(): readonly AppLocale[] {
    return this.supported;
  }

  /** Whether a translation file has been loaded, so the app can be shown. */
  get isReady(): boolean {
    return this.translations !== null && this.failure === null;
  }

  /** The text of a translation file failure; the layer shows it instead of the app. */
  get error(): string | null {
    return this.failure;
  }

  /** Loads the start locale's file. */
  load(): Promise<void> {
    return this.loadLocale(this.current, false);
  }

  /** Switches to `locale`: loads its file, redraws, then saves it. The locale already in force does nothing. */
  setLocale(locale: AppLocale): Promise<void> {
    if (sameLocale(locale, this.target)) return Promise.resolve();
    return this.loadLocale(locale, true);
  }

  /** Removes the saved locale; the locale in force stays. */
  deleteSavedLocale(): void {
    this.preferences.remove(SAVED_LOCALE_KEY);
  }

  /** The text of `key` in the current locale, "{}" filled from `args` in order; a missing key shows itself. */
  tr(key: string, args?: readonly string[]): string {
    const text = this.translations?.get(key);
    if (text === undefined) return key;
    if (!args || args.length === 0) return text;
    let next = 0;
    return text.replace(/\{\}/g, (token) => (next < args.length ? (args[next++] ?? token) : token));
  }

  /**
   * Starts loading the file that `configure(folder, supported)` and `load` will ask for, by the saved locale and
   * the device locale as they are now, so that it downloads while start-up finishes. `load` takes it over when
   * it asks for the same file; a failure reaches `load` as its own.
   */
  prefetch(
    folder: string,
    supported: readonly AppLocale[],
    deviceLocaleText: string = platformLocaleText(),
  ): void {
    // a load already asked for its file itself
    if (this.request > 0) return;
    const saved = this.preferences.get(SAVED_LOCALE_KEY);
    const offered = supported.length > 0 ? supported : [FALLBACK_LOCALE];
    const tag = localeTag(startLocaleOf(saved ? parseLocale(saved) : null, deviceLocaleText, offered));
    const translations = this.loader(folder, tag);
    // nothing may be left unhandled when `load` never comes (a start-up step failed)
    translations.catch(() => undefined);
    this.early = { file: `${folder}/${tag}`, translations };
  }

  private startLocale(): AppLocale {
    return startLocaleOf(this.savedLocale, this.platformText, this.supported);
  }

  private async loadLocale(locale: AppLocale, save: boolean): Promise<void> {
    const request = ++this.request;
    this.target = locale;
    const tag = localeTag(locale);
    const early = this.early;
    this.early = null;
    let translations: Translations;
    try {
      translations = await (early?.file === `${this.folder}/${tag}`
        ? early.translations
        : this.loader(this.folder, tag));
    } catch (error) {
      if (request !== this.request) return;
      logger.error(error);
      this.failure = error instanceof Error ? error.message : String(error);
      this.notifyListeners();
      return;
    }
    // a later switch wins over an earlier one still loading
    if (request !== this.request) return;
    this.current = locale;
    this.translations = translations;
    this.failure = null;
    this.notifyListeners();
    // the redraw (a microtask) runs the Chinese rule, which deletes the saved locale; the save is a task, so it
    // comes after it
    if (save) setTimeout(() => this.preferences.set(SAVED_LOCALE_KEY, tag), 0);
  }
}

/** The locale start-up shows: a saved one the flavor offers, else the device's match, else the fallback. */
function startLocaleOf(
  savedLocale: AppLocale | null,
  platformText: string,
  supported: readonly AppLocale[],
): AppLocale {
  // a saved locale this flavor does not offer has no file to load
  const saved = savedLocale && supported.find((entry) => sameLocale(entry, savedLocale));
  if (saved) return saved;
  return matchSupportedLocale(parseLocale(platformText), supported) ?? FALLBACK_LOCALE;
}

/** The module's localisation layer. */
export const localization = new Localization();

/** The current locale's text of `key` (see `Localization.tr`). */
export function tr(key: string, args?: readonly string[]): string {
  return localization.tr(key, args);
}
