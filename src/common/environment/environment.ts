import { StoreMethodChannel } from '@/common/channel/storeMethodChannel';
import {
  DreviConfig,
  Flavor,
  MeluneConfig,
  PimoConfig,
  QuvoConfig,
  VeltoConfig,
} from '@/common/flavor/flavor';
import type { ReplayStream } from '@/common/notifier/eventStream';
import { logger } from '@/common/util/logger';
import type { CodecMap } from '@/platform/bridge/codec';
import { TEMP_DIR } from '@/platform/fs/fileSystem';
import { AppInfo } from './appInfo';
import { DeviceConfig } from './deviceConfig';
import { lifecycleStream, type Lifecycle } from './lifecycle';
import { ProxiedHttpOverrides } from './proxiedHttpOverrides';
import { UserInfo } from './userInfo';

/** How long start-up waits before asking again for an answer the host failed to give. */
export const STARTUP_RETRY_MS = 1000;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

let appInfo: AppInfo | undefined;
let flavor: Flavor | undefined;
let userInfo: UserInfo | undefined;

/** The process-wide facts from the host; filled once by `ensureInitialize`. */
export class Environment {
  private constructor() {}

  /** A debug or beta build of the host. */
  static isDebug = false;
  /** The host's debug proxy (host or host:port); asked for in debug builds only. */
  static proxy = '';
  /** The pending deep link, as the host gave it; its readers clear it once handled. */
  static scheme = '';
  /** The app's temporary directory. */
  static tempDir: string | undefined = undefined;

  static get appInfo(): AppInfo {
    appInfo ??= AppInfo.empty();
    return appInfo;
  }

  static set appInfo(value: AppInfo) {
    appInfo = value;
  }

  /** The flavor in force; reading it before start-up chose one is a programming error. */
  static get flavor(): Flavor {
    if (!flavor) throw new Error('Environment.flavor read before the flavor was chosen');
    return flavor;
  }

  /** Whether start-up has chosen the flavor yet. */
  static get hasFlavor(): boolean {
    return flavor !== undefined;
  }

  static set flavor(value: Flavor) {
    flavor = value;
  }

  static get userInfo(): UserInfo {
    userInfo ??= new UserInfo();
    return userInfo;
  }

  static get lifecycleStream(): ReplayStream<Lifecycle> {
    return lifecycleStream();
  }

  static get isVelto(): boolean {
    return Environment.flavor instanceof VeltoConfig;
  }

  static get isDrevi(): boolean {
    return Environment.flavor instanceof DreviConfig;
  }

  static get isGlobal(): boolean {
    return Environment.flavor instanceof QuvoConfig;
  }

  static get isPimo(): boolean {
    return Environment.flavor instanceof PimoConfig;
  }

  static get isMelune(): boolean {
    return Environment.flavor instanceof MeluneConfig;
  }

  /** Asks the host for every start-up fact, one step after the other; fails when start-up must stop. */
  static async ensureInitialize(): Promise<void> {
    await Environment._initAppInfo();
    await Environment._initDebug();
    await Environment._initScheme();
    await Environment._initDeviceConfig();
    Environment._initFlavor(Environment.appInfo.packageName);
    Environment._initTempDir();
    Environment._initProxyHttp();
    logger.debug(`init Environment : ${Environment.scheme} / ${Environment.isDebug} / ${Environment.proxy}`);
  }

  /** Asks until the host answers; there is no limit on the attempts. */
  private static async askUntilAnswered(ask: () => Promise<CodecMap | null>): Promise<CodecMap> {
    let answer = await ask();
    while (answer === null) {
      await wait(STARTUP_RETRY_MS);
      answer = await ask();
    }
    return answer;
  }

  private static async _initAppInfo(): Promise<void> {
    const map = await Environment.askUntilAnswered(() => StoreMethodChannel.instance.getAppInfo());
    const info = AppInfo.fromAppInfo(map);
    Environment.appInfo = info;
    logger.debug(
      `appInfo : app=${info.app} / packageName=${info.packageName} / country=${info.country}` +
        ` / isAsia=${info.isAsia} / deviceModel=${info.deviceModel} / dl=${info.dl} / duid=${info.duid}` +
        ` / language=${info.language} / os=${info.os} / userAgent=${info.userAgent} / phase=${info.phase}`,
    );
  }

  private static async _initDebug(): Promise<void> {
    Environment.isDebug = Environment.appInfo.isDebug;
    logger.debug(`initDebug : ${Environment.isDebug}`);
    if (!Environment.isDebug) return;
    Environment.proxy = await StoreMethodChannel.instance.getProxy();
    logger.debug(`initDebug proxy=${Environment.proxy}`);
  }

  private static async _initScheme(): Promise<void> {
    Environment.scheme = await StoreMethodChannel.instance.getScheme();
    logger.debug(`initScheme : ${Environment.scheme}`);
  }

  private static async _initDeviceConfig(): Promise<void> {
    const map = await Environment.askUntilAnswered(() => StoreMethodChannel.instance.getDeviceConfig());
    DeviceConfig.fromDeviceConfig(map);
  }

  private static _initFlavor(packageName: string): void {
    const chosen = Flavor.create(packageName);
    Environment.flavor = chosen;
    logger.debug(
      `initFlavor : ${Environment.isDrevi} / ${Environment.isVelto} / ${Environment.isGlobal} / ${chosen.primaryColor}`,
    );
  }

  private static _initTempDir(): void {
    Environment.tempDir = TEMP_DIR;
  }

  private static _initProxyHttp(): void {
    if (!Environment.isDebug || Environment.proxy === '') return;
    // The rule is posted to the host now, before any content request exists; start-up does not wait for
    // the host's reply, so a host that never answers "set_proxy" cannot hold start-up for the call time-out.
    void ProxiedHttpOverrides.install(new ProxiedHttpOverrides(Environment.proxy));
  }
}
