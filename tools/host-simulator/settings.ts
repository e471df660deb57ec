import { AppInfoKey, DeviceConfigKey, UserInfoKey } from '../../src/common/environment/hostKeys.ts';
import { ROUTE_SCHEME } from '../../src/common/route/routeNames.ts';
import { canonicalLocaleTag } from '../../src/platform/deviceLocale.ts';
import { QUERY_METHODS, type QueryMethod } from './wire.ts';

/** Package ids of every flavor, in the order the module tests them. */
export const FLAVOR_PACKAGES: ReadonlyArray<{ flavor: string; ids: readonly string[] }> = [
  {
    flavor: 'velto',
    ids: ['com.hollixa.veltodev', 'com.hollixa.veltoent', 'com.hollixa.velto', 'com.hollixa.velto.beta'],
  },
  {
    flavor: 'drevi',
    ids: [
      'com.hollixa.veltocameradev',
      'com.orvanta.quvo.drevi.dev',
      'com.hollixa.veltocameraent',
      'com.hollixa.veltocamera',
      'com.hollixa.veltocamera.beta',
    ],
  },
  {
    flavor: 'quvo',
    ids: [
      'com.pentaro.dev.quvo',
      'com.pentaro.inhouse.quvo',
      'com.pentaro.quvo',
      'com.pentaro.quvo.android',
      'com.pentaro.quvo.android.beta',
    ],
  },
  {
    flavor: 'pimo',
    ids: [
      'com.orvanta.pimo.dev',
      'com.orvanta.inhouse.pimo',
      'com.orvanta.pimo',
      'com.orvanta.pimo.android',
      'com.orvanta.pimo.android.beta',
    ],
  },
  {
    flavor: 'melune',
    ids: [
      'com.zemfort.pimocn.dev',
      'com.zemfort.inhouse.pimocn',
      'com.zemfort.pimocn',
      'com.zemfort.pimocn.android',
      'com.zemfort.pimocn.android.beta',
    ],
  },
];

/** Frame sizes offered, as CSS pixels "width×height"; the first is the design frame. */
export const FRAME_SIZES = ['375x812', '390x844', '360x780', '414x896', '430x932', '320x568'] as const;

/** The module is laid out for phones held upright: sizes outside these bounds are refused. */
export const PHONE_BOUNDS = { minWidth: 320, maxWidth: 480, minHeight: 560, maxHeight: 1000 } as const;

/** Parses "375x812" (CSS pixels); undefined for any other text. */
export function parseFrameSize(text: string): { width: number; height: number } | undefined {
  const match = /^(\d{2,4})x(\d{2,4})$/.exec(text);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : undefined;
}

/** Why `text` cannot be the frame size, or undefined when it is a phone size. */
export function frameSizeProblem(text: string): string | undefined {
  const size = parseFrameSize(text);
  if (!size) return `Frame size "${text}" is not a size: give width×height in CSS pixels, e.g. 375x812.`;
  const { minWidth, maxWidth, minHeight, maxHeight } = PHONE_BOUNDS;
  const { width, height } = size;
  if (width >= minWidth && width <= maxWidth && height >= minHeight && height <= maxHeight) return undefined;
  return (
    `${width} × ${height} is not a phone size, and the module is a phone module: ` +
    `frames are ${minWidth}–${maxWidth} px wide and ${minHeight}–${maxHeight} px tall.`
  );
}

/**
 * Device locales offered, as BCP 47 tags: the module reads the chosen one where a WebView has
 * navigator.language. "" leaves the browser's own language in force.
 */
export const DEVICE_LOCALES = [
  'en-US',
  'ko-KR',
  'ja-JP',
  'zh-Hans-CN',
  'zh-Hant-TW',
  'th-TH',
  'vi-VN',
  'es-ES',
  'id-ID',
  'hi-IN',
] as const;

export type QueryMode =
  'answer' | 'empty' | 'error' | 'notImplemented' | 'noReply' | 'late' | 'wrongType' | 'junk' | 'failFirst';

export const QUERY_MODES: ReadonlyArray<{ mode: QueryMode; label: string }> = [
  { mode: 'answer', label: 'Answer' },
  { mode: 'empty', label: 'Answer nothing (null)' },
  { mode: 'error', label: 'Fail (error reply)' },
  { mode: 'notImplemented', label: 'Not implemented' },
  { mode: 'noReply', label: 'No reply' },
  { mode: 'late', label: 'Answer late' },
  { mode: 'wrongType', label: 'Wrong-typed answer' },
  { mode: 'junk', label: 'Junk (a malformed message, no reply)' },
  { mode: 'failFirst', label: 'Fail the first N times' },
];

export interface QueryBehaviour {
  mode: QueryMode;
  /** Delay of a late answer. */
  delayMs: number;
  /** How many calls fail before the host answers, for "failFirst". */
  failCount: number;
}

// The answers go to the module as they are, so their fields are named by the module's own keys.
export interface AppInfoSettings {
  [AppInfoKey.app]: string;
  [AppInfoKey.userAgent]: string;
  [AppInfoKey.os]: string;
  [AppInfoKey.deviceModel]: string;
  [AppInfoKey.language]: string;
  [AppInfoKey.country]: string;
  [AppInfoKey.duid]: string;
  [AppInfoKey.dl]: string;
  [AppInfoKey.packageName]: string;
  [AppInfoKey.phase]: string;
  [AppInfoKey.appName]: string;
  [AppInfoKey.isAsia]: boolean;
}

export interface UserInfoSettings {
  [UserInfoKey.sessionKey]: string;
  [UserInfoKey.userOid]: string;
  [UserInfoKey.isVIP]: boolean;
  [UserInfoKey.isVIPTicket]: boolean;
  [UserInfoKey.freeTrialPeriod]: number;
  [UserInfoKey.coinBalance]: number;
  [UserInfoKey.activatedItemOids]: string[];
  [UserInfoKey.pushToken]: string;
  [UserInfoKey.pushEnabled]: boolean;
}

/** Device texts; an empty text is left out of the answer. */
export interface DeviceConfigSettings {
  [DeviceConfigKey.offerwallGuideText]: string;
  [DeviceConfigKey.offerwallButtonText]: string;
  [DeviceConfigKey.storeButtonText]: string;
  [DeviceConfigKey.aiavatarIntroVideo]: string;
}

export interface HostSettings {
  appInfo: AppInfoSettings;
  userInfo: UserInfoSettings;
  scheme: string;
  proxy: string;
  deviceConfig: DeviceConfigSettings;
  queries: Record<QueryMethod, QueryBehaviour>;
  /** How the host answers the pages' calls (clicks, usage events, log lines, error reports): all alike. */
  pageCalls: QueryBehaviour;
  startRoute: 'main' | 'scheme';
  frameSize: string;
  /** The device locale handed to the module (BCP 47); "" for the browser's own. */
  deviceLocale: string;
  /** Address of the module page, same origin or loopback only. */
  moduleUrl: string;
}

/** A partial settings object: nested records may be given in part. */
export type PartialSettings = {
  [K in keyof HostSettings]?: HostSettings[K] extends string | number | boolean | unknown[]
    ? HostSettings[K]
    : K extends 'queries'
      ? { [Q in QueryMethod]?: Partial<QueryBehaviour> }
      : Partial<HostSettings[K]>;
};

const answer = (): QueryBehaviour => ({ mode: 'answer', delayMs: 3000, failCount: 2 });

export function defaultSettings(): HostSettings {
  return {
    appInfo: {
      [AppInfoKey.app]: '1.0.0',
      [AppInfoKey.userAgent]: 'HostSimulator/1.0 (web)',
      [AppInfoKey.os]: 'android 14',
      [AppInfoKey.deviceModel]: 'Simulator',
      [AppInfoKey.language]: 'en',
      [AppInfoKey.country]: 'US',
      [AppInfoKey.duid]: 'sim-duid-0001',
      [AppInfoKey.dl]: '',
      [AppInfoKey.packageName]: 'com.orvanta.pimo',
      [AppInfoKey.phase]: 'release',
      [AppInfoKey.appName]: 'Pimo',
      [AppInfoKey.isAsia]: false,
    },
    userInfo: {
      [UserInfoKey.sessionKey]: 'sim-session',
      [UserInfoKey.userOid]: 'sim-user-1',
      [UserInfoKey.isVIP]: false,
      [UserInfoKey.isVIPTicket]: false,
      [UserInfoKey.freeTrialPeriod]: 7,
      [UserInfoKey.coinBalance]: 0,
      [UserInfoKey.activatedItemOids]: [],
      [UserInfoKey.pushToken]: '',
      [UserInfoKey.pushEnabled]: false,
    },
    scheme: '',
    proxy: '',
    deviceConfig: {
      [DeviceConfigKey.offerwallGuideText]: '',
      [DeviceConfigKey.offerwallButtonText]: '',
      [DeviceConfigKey.storeButtonText]: '',
      [DeviceConfigKey.aiavatarIntroVideo]: '',
    },
    queries: Object.fromEntries(QUERY_METHODS.map((method) => [method, answer()])) as Record<
      QueryMethod,
      QueryBehaviour
    >,
    pageCalls: answer(),
    startRoute: 'main',
    frameSize: FRAME_SIZES[0],
    deviceLocale: '',
    moduleUrl: '/index.html',
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Copies `from` onto `into` where the key exists and the type agrees; returns `into`. */
function mergeInto<T extends Record<string, unknown>>(into: T, from: unknown): T {
  if (!isRecord(from)) return into;
  for (const [key, current] of Object.entries(into)) {
    const next = from[key];
    if (next === undefined) continue;
    if (isRecord(current)) mergeInto(current, next);
    else if (Array.isArray(current)) {
      if (Array.isArray(next) && next.every((item) => typeof item === 'string'))
        (into as Record<string, unknown>)[key] = [...next];
    } else if (typeof next === typeof current) (into as Record<string, unknown>)[key] = next;
  }
  return into;
}

/**
 * Returns `base` with `partial` applied; unknown keys and wrong types are ignored. A value that is
 * the right type but not allowed keeps the one of `base`, and `refusals` hears why.
 */
export function mergeSettings(base: HostSettings, partial: unknown, refusals?: string[]): HostSettings {
  const merged = mergeInto(
    structuredClone(base) as unknown as Record<string, unknown>,
    partial,
  ) as unknown as HostSettings;
  const refuse = (message: string): void => void refusals?.push(message);
  if (!isAllowedModuleUrl(merged.moduleUrl)) {
    refuse(`Module page "${merged.moduleUrl}" refused: only this origin, localhost or 127.0.0.1.`);
    merged.moduleUrl = base.moduleUrl;
  }
  if (merged.startRoute !== 'main' && merged.startRoute !== 'scheme') merged.startRoute = 'main';
  const sizeProblem = frameSizeProblem(merged.frameSize);
  if (sizeProblem) {
    // a base from an older stored copy may itself be refused: the design frame is always allowed
    merged.frameSize = frameSizeProblem(base.frameSize) ? FRAME_SIZES[0] : base.frameSize;
    refuse(`${sizeProblem} Kept ${merged.frameSize.replace('x', ' × ')}.`);
  }
  if (merged.deviceLocale !== '') {
    const tag = canonicalLocaleTag(merged.deviceLocale);
    if (!tag) {
      refuse(`Device locale "${merged.deviceLocale}" is not a language tag (e.g. ko-KR, zh-Hant-TW).`);
      merged.deviceLocale = canonicalLocaleTag(base.deviceLocale) ?? '';
    } else merged.deviceLocale = tag;
  }
  return merged;
}

/**
 * The simulator hands user and device facts to whatever page it embeds, so a shared link may only
 * point it at a page of its own origin or of this machine.
 */
export function isAllowedModuleUrl(url: string, origin = globalThis.location?.origin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, origin ?? 'http://localhost');
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (origin && parsed.origin === origin) return true;
  return ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
}

/** Flat query keys that set one setting each, for hand-written links. */
const QUERY_SHORTCUTS: Record<string, (value: string) => PartialSettings> = {
  packageName: (value) => ({ appInfo: { [AppInfoKey.packageName]: value } }),
  phase: (value) => ({ appInfo: { [AppInfoKey.phase]: value } }),
  scheme: (value) => ({ scheme: value }),
  proxy: (value) => ({ proxy: value }),
  isVIP: (value) => ({ userInfo: { [UserInfoKey.isVIP]: value === 'true' } }),
  freeTrialPeriod: (value) => ({
    userInfo: { [UserInfoKey.freeTrialPeriod]: Number.parseInt(value, 10) || 0 },
  }),
  route: (value) => ({ startRoute: value === 'scheme' || value === ROUTE_SCHEME ? 'scheme' : 'main' }),
  size: (value) => ({ frameSize: value }),
  locale: (value) => ({ deviceLocale: value }),
  moduleUrl: (value) => ({ moduleUrl: value }),
};

/**
 * Settings from the page's query: "settings" holds a JSON partial, the shortcut keys one value
 * each (they win). "fresh" ignores stored settings. `refusals` hears of values not taken.
 */
export function settingsFromQuery(
  search: string,
  stored: HostSettings | undefined,
  refusals?: string[],
): HostSettings {
  const params = new URLSearchParams(search);
  let settings = params.has('fresh') || !stored ? defaultSettings() : stored;
  const json = params.get('settings');
  if (json) {
    let partial: unknown;
    try {
      partial = JSON.parse(json);
    } catch {
      // a broken link keeps the other settings
      refusals?.push('The "settings" parameter is not valid JSON; it was left out.');
    }
    settings = mergeSettings(settings, partial, refusals);
  }
  for (const [key, toPartial] of Object.entries(QUERY_SHORTCUTS)) {
    const value = params.get(key);
    if (value !== null) settings = mergeSettings(settings, toPartial(value), refusals);
  }
  return settings;
}

const STORAGE_KEY = 'hostSimulator.settings';

/** Some WebViews and private windows have no usable storage; the simulator then forgets. */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function loadStoredSettings(refusals?: string[]): HostSettings | undefined {
  const text = storage()?.getItem(STORAGE_KEY);
  if (!text) return undefined;
  try {
    return mergeSettings(defaultSettings(), JSON.parse(text), refusals);
  } catch {
    return undefined;
  }
}

export function storeSettings(settings: HostSettings): void {
  try {
    storage()?.setItem(STORAGE_KEY, JSON.stringify(settings));
  } catch {
    // quota or disabled storage: settings live for this page only
  }
}
