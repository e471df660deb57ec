/*
 * Runs the whole start-up sequence against a fake host and checks which calls go out and in what
 * order, what the static fields hold afterwards, and when start-up retries, goes on or stops. Each
 * test arranges the host's answers first and then calls `ensureInitialize`, which reads them as it
 * goes. Environment's state is static and outlives a test, so the hooks reset what a later run
 * might not overwrite. The last suite checks the proxy rule text without running start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColor } from '@/common/flavor/appColor';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { DEFAULT_APP_INFO, installFakeHost, reply, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { Environment } from './environment';
import { ProxiedHttpOverrides } from './proxiedHttpOverrides';

let host: FakeHost;
let logs: CapturedLogs;
beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
  Environment.isDebug = false;
  Environment.proxy = '';
  Environment.scheme = '';
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
  // Some tests install fake timers; left in place, they would stop the clock for the tests that
  // follow.
  vi.useRealTimers();
});

const methods = (): string[] => host.calls.map((c) => c.method);
const facts = (): object => {
  const { isDebug, proxy, scheme, tempDir } = Environment;
  return { isDebug, proxy, scheme, tempDir };
};

describe('Environment.ensureInitialize', () => {
  it('does not wait for the host to answer "set_proxy"', async () => {
    vi.useFakeTimers();
    host.on('set_proxy', reply.silent(), 'platform');
    // Both the proxy and the debug phase are needed, since `_initProxyHttp` returns before sending
    // "set_proxy" when either is missing.
    Object.assign(host.startup, { proxy: 'proxy.test' });
    Object.assign(host.startup.appInfo, { phase: 'debug' });
    let done = false;
    const started = Environment.ensureInitialize().then(() => (done = true));
    // Advancing by 0 ms runs the pending promise steps without moving the clock, so `done` can be
    // true only if no retry wait or time-out was needed.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(host.callsOf('set_proxy')).toHaveLength(1);
    await started;
  });

  it('asks in order in a debug host, hands the proxy rule to the host and logs each step', async () => {
    Object.assign(host.startup, { proxy: '10.0.0.2', scheme: 'Pimo://go?X=1' });
    Object.assign(host.startup.appInfo, { phase: 'Beta', packageName: 'com.hollixa.veltocamera' });
    await Environment.ensureInitialize();
    expect(methods()).toEqual([
      'method_get_app_info',
      'method_get_proxy',
      'method_get_scheme',
      'method_get_deviceconfig',
      'set_proxy',
    ]);
    // The proxy text has no colon, so `findProxy` adds port 8888.
    expect(host.callsOf('set_proxy')[0]?.args).toEqual({ rule: 'PROXY 10.0.0.2:8888;' });
    expect(ProxiedHttpOverrides.global?.proxy).toBe('10.0.0.2');
    expect(facts()).toMatchObject({
      isDebug: true,
      proxy: '10.0.0.2',
      scheme: 'Pimo://go?X=1',
      tempDir: '/temp',
    });
    expect(Environment.isDrevi).toBe(true);
    // The colour is interpolated as a number and therefore logged in decimal; the template below
    // converts the hex literal the same way.
    expect(logs.messages('debug')).toEqual([
      'appInfo : app=5.1.0 / packageName=com.hollixa.veltocamera / country=US / isAsia=false / deviceModel=Phone' +
        ' / dl= / duid=duid-1 / language=en / os=android 14 / userAgent=FakeHost/5.1.0 / phase=Beta',
      'initDebug : true',
      'initDebug proxy=10.0.0.2',
      'initScheme : Pimo://go?X=1',
      `initFlavor : true / false / false / ${0xff0bd4d2}`,
      'init Environment : Pimo://go?X=1 / true / 10.0.0.2',
    ]);
  });

  it('does not ask for the proxy in a release host', async () => {
    host.startup.proxy = '10.0.0.2';
    await Environment.ensureInitialize();
    expect(methods()).toEqual(['method_get_app_info', 'method_get_scheme', 'method_get_deviceconfig']);
    expect(facts()).toMatchObject({ isDebug: false, proxy: '' });
    expect(Environment.isPimo).toBe(true);
    expect(AppColor.primaryColor).toBe(0xff6ed1ff);
  });

  it('asks for the app info again every second until the host answers', async () => {
    vi.useFakeTimers();
    const times: number[] = [];
    // Attempts count from 1: the first two fail and the third answers. With one wait of 1000 ms
    // after each failure, the calls fall at 0, 1000 and 2000 ms, and two errors are logged.
    host.on('method_get_app_info', (_args, attempt) => {
      times.push(Date.now());
      return attempt < 3 ? reply.error() : reply.result({ ...DEFAULT_APP_INFO, app: 'third' });
    });
    const done = Environment.ensureInitialize();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(times.map((t) => t - times[0]!)).toEqual([0, 1_000, 2_000]);
    expect(Environment.appInfo.app).toBe('third');
    expect(logs.messages('error').filter((m) => m.startsWith('method_get_app_info fail'))).toHaveLength(2);
  });

  it('asks for the device texts again each second while the call fails', async () => {
    vi.useFakeTimers();
    const times: number[] = [];
    // The fourth reply is a null result, yet it ends the retries. `askUntilAnswered` repeats while
    // it gets null, so `getDeviceConfig` has to hand back a map here and keep null for failed
    // calls.
    host.on('method_get_deviceconfig', (_args, attempt) => {
      times.push(Date.now());
      return attempt < 4 ? reply.notImplemented() : reply.result(null);
    });
    const done = Environment.ensureInitialize();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(host.callsOf('method_get_deviceconfig')).toHaveLength(4);
    expect(times.map((t) => t - times[0]!)).toEqual([0, 1_000, 2_000, 3_000]);
  });

  it('goes on with "" when the deep link and proxy calls fail', async () => {
    host.startup.appInfo.phase = 'DEBUG';
    // Neither call is retried, unlike the app info and device texts. The empty proxy then makes
    // `_initProxyHttp` return early, so "set_proxy" is not sent even though the host is a debug
    // one.
    host.on('method_get_scheme', reply.notImplemented()).on('method_get_proxy', reply.error());
    await Environment.ensureInitialize();
    expect(facts()).toMatchObject({ isDebug: true, scheme: '', proxy: '' });
    expect(methods()).not.toContain('set_proxy');
  });

  // These answers arrive but cannot be used, so start-up rejects instead of asking again. The
  // first case fails in `DeviceConfig`, before a flavor is chosen; the other two fail in
  // `Flavor.create`. With an empty app info the missing package name has become the text "null",
  // which is why the message ends that way.
  it.each<[string, (h: FakeHost) => void, string]>([
    [
      'a device text that is not text',
      (h) => (h.startup.deviceConfig = { store_button_text: 3 }),
      'store_button_text',
    ],
    [
      'a package id in other letter case',
      (h) => (h.startup.appInfo.packageName = 'COM.ORVANTA.PIMO'),
      'init flavor fail! : COM.ORVANTA.PIMO',
    ],
    ['an empty app info', (h) => (h.startup.appInfo = {}), 'init flavor fail! : null'],
  ])('stops start-up on %s', async (_name, arrange, message) => {
    arrange(host);
    await expect(Environment.ensureInitialize()).rejects.toThrow(message);
  });
});

describe('Environment flavor tests', () => {
  // Exactly one test is true per package id. The first id is a prefix of the second, so the first
  // two rows also guard against a prefix match taking one for the other.
  it.each<[string, boolean[]]>([
    ['com.hollixa.velto', [true, false, false, false, false]],
    ['com.hollixa.veltocamera', [false, true, false, false, false]],
    ['com.pentaro.quvo.android', [false, false, true, false, false]],
    ['com.orvanta.pimo.android.beta', [false, false, false, true, false]],
    ['com.zemfort.pimocn', [false, false, false, false, true]],
  ])('%s gives velto/drevi/global/pimo/melune %j', async (packageName, tests) => {
    host.startup.appInfo.packageName = packageName;
    await Environment.ensureInitialize();
    const { isVelto, isDrevi, isGlobal, isPimo, isMelune } = Environment;
    expect([isVelto, isDrevi, isGlobal, isPimo, isMelune]).toEqual(tests);
    // `AppColor` looks the flavor up on each read, so it follows the one this run has just chosen.
    expect(AppColor.primaryColor).toBe(Environment.flavor.primaryColor);
  });
});

describe('ProxiedHttpOverrides', () => {
  it.each<[string, string]>([
    ['10.0.0.2', 'PROXY 10.0.0.2:8888;'],
    ['proxy.test:3128', 'PROXY proxy.test:3128;'],
  ])('turns %s into %s', (proxy, rule) => {
    expect(new ProxiedHttpOverrides(proxy).findProxy()).toBe(rule);
  });
});
