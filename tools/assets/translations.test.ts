/*
 * Checks the translation JSON on disk against the tables that generate it, and those tables
 * against the flavor configs. The first two tests compare file names and locale lists; the
 * parameterised one then reads each file and compares it with freshly generated text. Nothing here
 * writes files, so an edit to the tables fails until the generator has been run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DreviConfig,
  MeluneConfig,
  PimoConfig,
  QuvoConfig,
  VeltoConfig,
  type Flavor,
} from '@/common/flavor/flavor';
import { localeTag } from '@/common/localization/appLocale';
import { FLAVOR_LOCALES, TRANSLATIONS_DIR, TRANSLATION_KEYS, translationFiles } from './translations.ts';

const root = join(import.meta.dirname, '..', '..', TRANSLATIONS_DIR);

// Keys the pages look up; losing one from the table must fail here, not on a device.
const PAGE_KEYS = [
  'benefitpage_filter_all',
  'benefitpage_item_creator',
  'benefitpage_item_gallery',
  'benefitpage_item_try',
  'benefitpage_subs',
  'benefitpage_subs2',
  'benefitpage_topchart_effect',
  'offline_benefitpage_error',
  'offline_benefitpage_error_confirm',
];

describe('translation files', () => {
  it('exist for exactly the flavors and locales offered', () => {
    const onDisk = readdirSync(root)
      .flatMap((flavor) => readdirSync(join(root, flavor)).map((file) => `${flavor}/${file}`))
      .sort();
    const expected = Object.entries(FLAVOR_LOCALES)
      .flatMap(([flavor, locales]) => locales.map((locale) => `${flavor}/${locale}.json`))
      .sort();
    // Both lists are sorted because directory order isn't guaranteed; a leftover file fails here
    // just as a missing one does.
    expect(onDisk).toEqual(expected);
  });

  it('follow the flavor table: one folder per flavor word, one file per supported locale', () => {
    const flavors: Flavor[] = [
      new VeltoConfig(),
      new DreviConfig(),
      new QuvoConfig(),
      new PimoConfig(),
      new MeluneConfig(),
    ];
    const fromFlavors = Object.fromEntries(
      flavors.map((flavor) => [flavor.getAppName(), flavor.getSupportedLocale().map(localeTag)]),
    );
    // Locale order counts in this comparison, flavor order doesn't.
    expect(FLAVOR_LOCALES).toEqual(fromFlavors);
  });

  it.each(translationFiles().map((file): [string, string] => [file.path, file.text]))(
    '%s parses, holds every key with a text and matches its source table',
    (path, generated) => {
      const text = readFileSync(join(root, path), 'utf8');
      expect(text).toBe(generated);
      const parsed = JSON.parse(text) as Record<string, unknown>;
      // Array equality also pins the key order in the file.
      expect(Object.keys(parsed)).toEqual([...TRANSLATION_KEYS]);
      expect(Object.keys(parsed)).toEqual(expect.arrayContaining(PAGE_KEYS));
      for (const value of Object.values(parsed))
        expect(typeof value === 'string' && value.trim()).toBeTruthy();
      // Two pieces mean exactly one placeholder: 'Start {}-day free trial' splits into 'Start '
      // and '-day free trial'.
      expect((parsed.benefitpage_subs as string).split('{}')).toHaveLength(2);
      expect(parsed.benefitpage_subs2).not.toContain('{}');
    },
  );
});
