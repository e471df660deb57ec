// Environment and Flavor import each other; neither touches the other while its module loads.
import { Environment } from '@/common/environment/environment';
import { parseLocale, type AppLocale } from '@/common/localization/appLocale';
import type { Argb } from '@/common/styles/hexToColor';

const locales = (...tags: string[]): readonly AppLocale[] =>
  Object.freeze(tags.map((tag) => Object.freeze(parseLocale(tag))));

/** Each flavor's primary colour (ARGB): the one place these values live. */
export const FLAVOR_PRIMARY_COLORS = Object.freeze({
  velto: 0xff0bcfff,
  drevi: 0xff0bd4d2,
  quvo: 0xff0bd4d2,
  pimo: 0xff6ed1ff,
  melune: 0xffff7291,
} satisfies Record<string, Argb>);

/** The configuration of one host app, chosen from its package id at start-up. */
export abstract class Flavor {
  /** The flavor word; also the translation folder's name. */
  abstract getAppName(): string;
  abstract getSupportedLocale(): readonly AppLocale[];
  /** ARGB. */
  abstract readonly primaryColor: Argb;

  /** The content service's base address (no trailing "/"): QA in a debug host, production otherwise. */
  getZRKContentBaseUrl(): string {
    const word = this.getAppName();
    const addresses = __LUMO_BUILD_CONFIG__.contentServices[word];
    if (!addresses) throw new Error(`no content service configured for ${word}`);
    return Environment.isDebug ? addresses.qa : addresses.prod;
  }

  /** A new instance of the first flavor, in the fixed order, that lists `packageName` (exact match). */
  static create(packageName: string): Flavor {
    for (const type of flavorTypes) {
      if (type.package.includes(packageName)) return new type();
    }
    throw new Error(`init flavor fail! : ${packageName}`);
  }
}

export class VeltoConfig extends Flavor {
  static readonly package: readonly string[] = Object.freeze([
    'com.hollixa.veltodev',
    'com.hollixa.veltoent',
    'com.hollixa.velto',
    'com.hollixa.velto.beta',
  ]);
  readonly primaryColor = FLAVOR_PRIMARY_COLORS.velto;
  getAppName(): string {
    return 'velto';
  }
  getSupportedLocale(): readonly AppLocale[] {
    return veltoLocales;
  }
}

export class DreviConfig extends Flavor {
  static readonly package: readonly string[] = Object.freeze([
    'com.hollixa.veltocameradev',
    'com.orvanta.quvo.drevi.dev',
    'com.hollixa.veltocameraent',
    'com.hollixa.veltocamera',
    'com.hollixa.veltocamera.beta',
  ]);
  readonly primaryColor = FLAVOR_PRIMARY_COLORS.drevi;
  getAppName(): string {
    return 'drevi';
  }
  getSupportedLocale(): readonly AppLocale[] {
    return dreviLocales;
  }
}

export class QuvoConfig extends Flavor {
  static readonly package: readonly string[] = Object.freeze([
    'com.pentaro.dev.quvo',
    'com.pentaro.inhouse.quvo',
    'com.pentaro.quvo',
    'com.pentaro.quvo.android',
    'com.pentaro.quvo.android.beta',
  ]);
  readonly primaryColor = FLAVOR_PRIMARY_COLORS.quvo;
  getAppName(): string {
    return 'quvo';
  }
  getSupportedLocale(): readonly AppLocale[] {
    return quvoLocales;
  }
}

export class PimoConfig extends Flavor {
  static readonly package: readonly string[] = Object.freeze([
    'com.orvanta.pimo.dev',
    'com.orvanta.inhouse.pimo',
    'com.orvanta.pimo',
    'com.orvanta.pimo.android',
    'com.orvanta.pimo.android.beta',
  ]);
  readonly primaryColor = FLAVOR_PRIMARY_COLORS.pimo;
  getAppName(): string {
    return 'pimo';
  }
  getSupportedLocale(): readonly AppLocale[] {
    return pimoLocales;
  }
}

export class MeluneConfig extends Flavor {
  static readonly package: readonly string[] = Object.freeze([
    'com.zemfort.pimocn.dev',
    'com.zemfort.inhouse.pimocn',
    'com.zemfort.pimocn',
    'com.zemfort.pimocn.android',
    'com.zemfort.pimocn.android.beta',
  ]);
  readonly primaryColor = FLAVOR_PRIMARY_COLORS.melune;
  getAppName(): string {
    return 'melune';
  }
  getSupportedLocale(): readonly AppLocale[] {
    return meluneLocales;
  }
}

const veltoLocales = locales('en', 'es', 'id', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW');
const dreviLocales = locales('en', 'ko', 'zh-CN', 'zh-TW');
const quvoLocales = locales('en', 'es', 'hi', 'id', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW');
const pimoLocales = locales('en', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW');
const meluneLocales = locales('en', 'ko', 'zh-CN', 'zh-TW');

/** The order in which `create` tests the package lists. */
const flavorTypes = [VeltoConfig, DreviConfig, QuvoConfig, PimoConfig, MeluneConfig] as const;
