/*
 * Tests the platform channel against a fake host that records calls and gives scripted replies,
 * with `window.open` replaced by a recorder. For `openUrl`, a URL is either refused before the
 * host is asked, answered by the host, or opened in a browser tab when the host lacks the method.
 * The other calls must resolve even when the host fails, leaving only a log entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from './bridge/testing/captureLogs';
import { installFakeHost, reply, type FakeHost, type HostResponse } from './bridge/testing/fakeHost';
import { setDefaultBridge } from './bridge/bridge';
import { PlatformChannel } from './platformChannel';
import { PLATFORM_CHANNEL, PlatformMethod } from './platformChannelNames';

let host: FakeHost;
let logs: CapturedLogs;
let opened: unknown[][];

beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
  vi.restoreAllMocks();
});

const answerOpenUrl = (response: HostResponse): void =>
  void host.on(PlatformMethod.openUrl, response, PLATFORM_CHANNEL);

describe('PlatformChannel.openUrl', () => {
  // The spellings with a leading space, capitals or a tab still mean the javascript scheme to a
  // browser, whose URL parser trims, lowercases and drops tabs. The last cases have no scheme at
  // all.
  it.each<string>([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:http://module.test/1',
    'content://media/1',
    'intent://scan#Intent;end',
    'about:blank',
    'vbscript:msgbox',
    '/relative/path',
    'www.example.com',
    '',
  ])('refuses %j without asking the host', async (url) => {
    await expect(PlatformChannel.openUrl(url)).resolves.toBe(false);
    expect(host.calls).toEqual([]);
    expect(logs.messages('error')[0]).toContain('refused');
  });

  // Only a real `true` counts as opened: the text 'yes' is truthy, yet gives false, and a host
  // error gives false instead of rejecting.
  it.each<[string, HostResponse, boolean]>([
    ['true', reply.result(true), true],
    ['false', reply.result(false), false],
    ['a non-flag', reply.result('yes'), false],
    ['an error', reply.error(), false],
  ])('gives the host answer %s as %s', async (_name, response, expected) => {
    answerOpenUrl(response);
    await expect(PlatformChannel.openUrl('pimo://go?filterId=1')).resolves.toBe(expected);
    expect(host.calls[0]).toMatchObject({
      channel: 'platform',
      method: 'open_url',
      args: { url: 'pimo://go?filterId=1' },
    });
    // Once the host has answered, even with false or an error, no browser tab is tried.
    expect(opened).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['pimo://go?filterId=1', false],
  ])(
    'falls back to a new browser tab for %s only when http(s) and the host lacks open_url',
    async (url, viaBrowser) => {
      // This reply, unlike an error, means that the host has no such method, and it alone leads to
      // the browser fallback.
      answerOpenUrl(reply.notImplemented());
      await expect(PlatformChannel.openUrl(url)).resolves.toBe(viaBrowser);
      // `window.open` returns null here, yet the http(s) cases expect true, so the result does not
      // depend on the returned window.
      expect(opened).toEqual(viaBrowser ? [[url, '_blank', 'noopener']] : []);
    },
  );
});

describe('PlatformChannel.finish and setProxy', () => {
  it('sends finish and the proxy rule', async () => {
    await PlatformChannel.finish();
    await PlatformChannel.setProxy('PROXY h:8888;');
    // A call without arguments reaches the host with null, not with an empty object.
    expect(host.calls.map(({ channel, method, args }) => [channel, method, args])).toEqual([
      ['platform', 'finish', null],
      ['platform', 'set_proxy', { rule: 'PROXY h:8888;' }],
    ]);
  });

  it('never throws when the host fails', async () => {
    host
      .on(PlatformMethod.finish, reply.error(), PLATFORM_CHANNEL)
      .on(PlatformMethod.setProxy, reply.notImplemented(), PLATFORM_CHANNEL);
    await expect(PlatformChannel.finish()).resolves.toBeUndefined();
    await expect(PlatformChannel.setProxy('PROXY h:1;')).resolves.toBeUndefined();
    // One entry for each failed call, whether the host replied with an error or lacks the method.
    expect(logs.messages('error')).toHaveLength(2);
  });
});
