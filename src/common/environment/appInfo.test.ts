/*
 * Checks how the host's loosely typed maps become start-up objects. AppInfo turns whatever it
 * finds into text, while DeviceConfig takes only texts or absent values and throws on the rest.
 * The cases pass literal maps straight to the static factories, so no bridge or fake host takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import type { CodecMap, CodecValue } from '@/platform/bridge/codec';
import { AppInfo } from './appInfo';
import { DeviceConfig } from './deviceConfig';

describe('AppInfo', () => {
  it('reads every text as its text form, "null" when missing', () => {
    const info = AppInfo.fromAppInfo({ app: 510, packageName: 'com.orvanta.pimo', dl: null, os: true });
    expect(info).toMatchObject({
      app: '510',
      packageName: 'com.orvanta.pimo',
      dl: 'null',
      os: 'true',
      appName: 'null',
    });
  });

  it('starts empty with isAsia true', () => {
    expect(AppInfo.empty()).toMatchObject({ app: '', packageName: '', phase: '', isAsia: true });
  });

  it.each<[CodecValue | undefined, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('isAsia %j gives %s', (value, expected) => {
    // The undefined case leaves the key out; `textForm` then gives "null", which is not "true".
    const map: CodecMap = value === undefined ? {} : { isAsia: value };
    expect(AppInfo.fromAppInfo(map).isAsia).toBe(expected);
  });

  // The phase is lower-cased and must then equal a whole list entry, so "BETA" passes and
  // "debugging" does not.
  it.each<[CodecValue | undefined, boolean]>([
    ['debug', true],
    ['BETA', true],
    ['Debug', true],
    ['release', false],
    ['debugging', false],
    ['', false],
    [undefined, false],
  ])('phase %j is a debug build: %s', (phase, expected) => {
    const map: CodecMap = phase === undefined ? {} : { phase };
    expect(AppInfo.fromAppInfo(map).isDebug).toBe(expected);
  });
});

describe('DeviceConfig.fromDeviceConfig', () => {
  it('accepts texts and absent values', () => {
    const config = DeviceConfig.fromDeviceConfig({ store_button_text: 'Go', aiavatar_intro_video: null });
    expect(config).toMatchObject({
      storeButtonText: 'Go',
      aiavatarIntroVideo: null,
      offerwallGuideText: null,
    });
  });

  it.each<[string, CodecValue]>([
    ['offerwall_guide_text', 1],
    ['offerwall_button_text', true],
    ['aiavatar_intro_video', ['a']],
  ])('fails on %s sent as %j', (key, value) => {
    // `toThrow` with a string looks for a substring, so the error must name the host's key.
    expect(() => DeviceConfig.fromDeviceConfig({ [key]: value })).toThrow(key);
  });
});
