import type { CodecMap, CodecValue } from '@/platform/bridge/codec';
import { AppInfoKey } from './hostKeys';

/** The text form of a host value; an absent value reads "null". */
export function textForm(value: CodecValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

type TextField = Exclude<keyof typeof AppInfoKey, 'isAsia'>;

/** Every field of the host app's description. */
export type AppInfoFields = Record<TextField, string> & { isAsia: boolean };

const DEBUG_PHASES = ['debug', 'beta'];

/** The host app's description, as the host gave it at start-up. */
export class AppInfo implements AppInfoFields {
  readonly app: string;
  readonly userAgent: string;
  readonly os: string;
  readonly deviceModel: string;
  readonly language: string;
  readonly country: string;
  readonly duid: string;
  readonly dl: string;
  readonly packageName: string;
  readonly phase: string;
  readonly appName: string;
  readonly isAsia: boolean;

  constructor(fields: AppInfoFields) {
    this.app = fields.app;
    this.userAgent = fields.userAgent;
    this.os = fields.os;
    this.deviceModel = fields.deviceModel;
    this.language = fields.language;
    this.country = fields.country;
    this.duid = fields.duid;
    this.dl = fields.dl;
    this.packageName = fields.packageName;
    this.phase = fields.phase;
    this.appName = fields.appName;
    this.isAsia = fields.isAsia;
  }

  /** The description before the host answered: every text "", `isAsia` true. */
  static empty(): AppInfo {
    return new AppInfo({ ...textFields(() => ''), isAsia: true });
  }

  /** Reads the host's map: each text field is the text form of its value, so a missing key gives "null". */
  static fromAppInfo(map: CodecMap): AppInfo {
    return new AppInfo({
      ...textFields((key) => textForm(map[AppInfoKey[key]])),
      isAsia: textForm(map[AppInfoKey.isAsia]) === 'true',
    });
  }

  /** A debug or beta build of the host, in any letter case. */
  get isDebug(): boolean {
    return DEBUG_PHASES.includes(this.phase.toLowerCase());
  }
}

function textFields(read: (key: TextField) => string): Record<TextField, string> {
  const keys = Object.keys(AppInfoKey).filter((key): key is TextField => key !== 'isAsia');
  return Object.fromEntries(keys.map((key) => [key, read(key)])) as Record<TextField, string>;
}
