import { describe, expect, it, vi } from 'vitest';
import { linkFrame, moduleFrameUrl, type FrameMessage } from './frameLink.ts';
import { HostBridge } from './hostBridge.ts';
import { defaultSettings, mergeSettings } from './settings.ts';

describe('linkFrame', () => {
  it('hears only its frame at the module origin and replies to that origin', () => {
    let listener: ((event: FrameMessage) => void) | undefined;
    const host = {
      addEventListener: (_type: 'message', fn: (event: FrameMessage) => void) => (listener = fn),
      removeEventListener: vi.fn(),
    };
    const frameWindow = { postMessage: vi.fn() };
    const bridge = new HostBridge(() => defaultSettings());
    const unlink = linkFrame(host, frameWindow, 'http://127.0.0.1:4310', bridge);
    const call = (id: number) =>
      JSON.stringify({ kind: 'call', channel: 'channel_store', id, method: 'method_get_scheme', args: null });

    listener!({ data: call(1), origin: 'http://127.0.0.1:4310', source: {} });
    listener!({ data: call(2), origin: 'http://evil.test', source: frameWindow });
    listener!({ data: call(3), origin: 'http://127.0.0.1:4310', source: frameWindow });

    expect(bridge.calls.map((recorded) => recorded.id)).toEqual([3]);
    expect(frameWindow.postMessage).toHaveBeenCalledExactlyOnceWith(
      JSON.stringify({ kind: 'reply', channel: 'channel_store', id: 3, result: '' }),
      'http://127.0.0.1:4310',
    );
    unlink();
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
});
