/*
 * Checks how a package id picks a flavor and what each flavor then reports. The first group goes
 * through Flavor.create, with ids that match and ids that must be refused, and checks that the
 * package lists share no id. The second builds the flavor classes directly and reads their word,
 * locales, colour and content address. The address also depends on the shared flag
 * Environment.isDebug, which is put back to false after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Environment } from '@/common/environment/environment';
import { localeTag } from '@/common/localization/appLocale';
import { DreviConfig, Flavor, MeluneConfig, PimoConfig, QuvoConfig, VeltoConfig } from './flavor';

afterEach(() => {
  Environment.isDebug = false;
});

type FlavorType =
  typeof VeltoConfig | typeof DreviConfig | typeof QuvoConfig | typeof PimoConfig | typeof MeluneConfig;

describe('Flavor.create', () => {
  it.each<[string, FlavorType]>([
    ['com.orvanta.pimo.android.beta', PimoConfig],
    ['com.zemfort.pimocn', MeluneConfig],
    ['com.hollixa.veltocamera', DreviConfig],
    ['com.orvanta.quvo.drevi.dev', DreviConfig],
    ['com.hollixa.velto', VeltoConfig],
    ['com.pentaro.inhouse.quvo', QuvoConfig],
  ])('%s gives its flavor', (packageName, type) => {
    expect(Flavor.create(packageName)).toBeInstanceOf(type);
  });

  // Matching is exact: upper case, a trailing space, the text "null" and the empty string all
  // miss. Given an Error, toThrow compares messages, so the id must come back unaltered, space
  // included.
  it.each<string>(['COM.ORVANTA.PIMO', 'com.orvanta.pimo ', 'null', ''])('fails for %j', (packageName) => {
    expect(() => Flavor.create(packageName)).toThrow(new Error(`init flavor fail! : ${packageName}`));
  });

  // Flavor.create returns the first class whose list has the id, so an id in two lists would never
  // reach the later flavor. The Set drops repeats, which makes its size smaller than the list's.
  it('keeps the package lists apart', () => {
    const all = [VeltoConfig, DreviConfig, QuvoConfig, PimoConfig, MeluneConfig].flatMap((t) => t.package);
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('Flavor configuration', () => {
  it.each<[FlavorType, string, string[], number]>([
    [VeltoConfig, 'velto', ['en', 'es', 'id', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW'], 0xff0bcfff],
    [DreviConfig, 'drevi', ['en', 'ko', 'zh-CN', 'zh-TW'], 0xff0bd4d2],
    [QuvoConfig, 'quvo', ['en', 'es', 'hi', 'id', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW'], 0xff0bd4d2],
    [PimoConfig, 'pimo', ['en', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW'], 0xff6ed1ff],
    [MeluneConfig, 'melune', ['en', 'ko', 'zh-CN', 'zh-TW'], 0xffff7291],
  ])('%o has its word, locales and colour', (type, word, tags, colour) => {
    const flavor = new type();
    expect(flavor.getAppName()).toBe(word);
    expect(flavor.getSupportedLocale().map(localeTag)).toEqual(tags);
    expect(flavor.primaryColor).toBe(colour);
  });

  it('splits zh-TW into language and country and leaves others without a country', () => {
    const locales = new PimoConfig().getSupportedLocale();
    expect(locales.at(-1)).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(locales[0]).toEqual({ languageCode: 'en' });
  });

  it.each<[boolean, 'qa' | 'prod']>([
    [true, 'qa'],
    [false, 'prod'],
  ])('gives the content address for debug %s from the build config', (debug, which) => {
    Environment.isDebug = debug;
    for (const type of [VeltoConfig, DreviConfig, QuvoConfig, PimoConfig, MeluneConfig]) {
      const flavor = new type();
      const url = flavor.getZRKContentBaseUrl();
      expect(url).toBe(__LUMO_BUILD_CONFIG__.contentServices[flavor.getAppName()]?.[which]);
      // Scheme and host only: a path or a trailing "/" fails.
      expect(url).toMatch(/^https?:\/\/[^/]+$/);
    }
  });
});
