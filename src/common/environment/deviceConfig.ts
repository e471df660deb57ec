import { textOf } from '@/common/util/logger';
import type { CodecMap } from '@/platform/bridge/codec';
import { DeviceConfigKey } from './hostKeys';

/** The host's store texts; read and checked at start-up, used by nothing yet. */
export class DeviceConfig {
  private constructor(
    readonly offerwallGuideText: string | null,
    readonly offerwallButtonText: string | null,
    readonly storeButtonText: string | null,
    readonly aiavatarIntroVideo: string | null,
  ) {}

  /** Fails with a TypeError when a value is neither a text nor absent. */
  static fromDeviceConfig(map: CodecMap): DeviceConfig {
    const text = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string')
        throw new TypeError(`deviceconfig ${key} is not a text: ${textOf(value)}`);
      return value;
    };
    return new DeviceConfig(
      text(DeviceConfigKey.offerwallGuideText),
      text(DeviceConfigKey.offerwallButtonText),
      text(DeviceConfigKey.storeButtonText),
      text(DeviceConfigKey.aiavatarIntroVideo),
    );
  }
}
