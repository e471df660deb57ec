/*
 * Checks both halves of attaching a module page to the host: building the frame's address, and
 * passing messages between the frame's window and the bridge. The link runs on plain fakes for the
 * two windows around a real HostBridge, so a delivered call shows up in bridge.calls and its
 * answer in the fake postMessage. The locale address is also fed to the module's own locale
 * reader, so writer and reader are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { platformLocaleText } from '../../src/common/localization/appLocale.ts';
import { deviceLanguageTag } from '../../src/platform/deviceLocale.ts';
import { linkFrame, moduleFrameUrl, type FrameMessage } from './frameLink.ts';
import { HostBridge } from './hostBridge.ts';
import { defaultSettings, mergeSettings } from './settings.ts';

describe('linkFrame', () => {
  it('hears only its frame at the module origin and replies to that origin', () => {
    let listener: ((event: FrameMessage) => void) | undefined;
    const host = {
      // Keeps the registered listener so the test can deliver events by hand and later check that
      // the very same function is removed.
      addEventListener: (_type: 'message', fn: (event: FrameMessage) => void) => (listener = fn),
      removeEventListener: vi.fn(),
    };
    const frameWindow = { postMessage: vi.fn() };
    const bridge = new HostBridge(() => defaultSettings());
    const unlink = linkFrame(host, frameWindow, 'http://127.0.0.1:4310', bridge);
    const call = (id: number) =>
      JSON.stringify({ kind: 'call', channel: 'channel_store', id, method: 'method_get_scheme', args: null });

    // Call 1 has the right origin but another source, call 2 the right source but another origin;
    // call 3 matches both.
    listener!({ data: call(1), origin: 'http://127.0.0.1:4310', source: {} });
    listener!({ data: call(2), origin: 'http://evil.test', source: frameWindow });
    listener!({ data: call(3), origin: 'http://127.0.0.1:4310', source: frameWindow });

    expect(bridge.calls.map((recorded) => recorded.id)).toEqual([3]);
    expect(frameWindow.postMessage).toHaveBeenCalledExactlyOnceWith(
      JSON.stringify({ kind: 'reply', channel: 'channel_store', id: 3, result: '' }),
      'http://127.0.0.1:4310',
    );
    unlink();
    // Removal works by function identity: a new closure here would leave the old listener
    // attached.
    expect(host.removeEventListener).toHaveBeenCalledWith('message', listener);
  });
});

describe('moduleFrameUrl', () => {
  it.each<[startRoute: 'main' | 'scheme', expected: string]>([
    ['main', 'http://127.0.0.1:4310/index.html?hostOrigin=http%3A%2F%2F127.0.0.1%3A4310'],
    [
      'scheme',
      'http://127.0.0.1:4310/index.html?route=com.orvanta.lumo%2Fpimo%2Fscheme&hostOrigin=http%3A%2F%2F127.0.0.1%3A4310',
    ],
  ])('starts on the %s route', (startRoute, expected) => {
    const settings = mergeSettings(defaultSettings(), { startRoute });
    expect(moduleFrameUrl(settings, 'http://127.0.0.1:4310').href).toBe(expected);
  });

  it('hands the device locale over in the address, where the module reads it', () => {
    const chosen = mergeSettings(defaultSettings(), {
      deviceLocale: 'zh-Hant-TW',
      moduleUrl: '/index.html?deviceLocale=ko-KR',
    });
    // The module address already carries ko-KR; setting the parameter replaces it, where appending
    // would leave two values.
    const url = moduleFrameUrl(chosen, 'http://127.0.0.1:4310');
    expect(url.searchParams.getAll('deviceLocale')).toEqual(['zh-Hant-TW']);
    expect(platformLocaleText(deviceLanguageTag(url.search, 'en-US'))).toBe('zh_Hant_TW');
    // the browser's own language: nothing in the address stands in for it
    const own = moduleFrameUrl(mergeSettings(chosen, { deviceLocale: '' }), 'http://127.0.0.1:4310');
    expect(own.searchParams.has('deviceLocale')).toBe(false);
    expect(deviceLanguageTag(own.search, 'th-TH')).toBe('th-TH');
  });
});
