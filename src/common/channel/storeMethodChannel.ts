import { logger, textOf } from '@/common/util/logger';
import type { CodecMap, CodecValue } from '@/platform/bridge/codec';
import { StoreChannelEndpoint } from './storeChannelEndpoint';
import { StoreMethod } from './storeChannelNames';

const isMap = (value: CodecValue): value is CodecMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The start-up queries to the host. They never fail: a failed call gives its failure value. */
export class StoreMethodChannel extends StoreChannelEndpoint {
  private static created: StoreMethodChannel | undefined;

  static get instance(): StoreMethodChannel {
    StoreMethodChannel.created ??= new StoreMethodChannel();
    return StoreMethodChannel.created;
  }

  private constructor() {
    super();
  }

  /** The app info map; null when the call failed. */
  getAppInfo(): Promise<CodecMap | null> {
    return this.queryMap(StoreMethod.getAppInfo);
  }

  /** The device texts map; null when the call failed. */
  getDeviceConfig(): Promise<CodecMap | null> {
    return this.queryMap(StoreMethod.getDeviceConfig);
  }

  /** The user info map; null when the call failed. */
  getUserInfo(): Promise<CodecMap | null> {
    return this.queryMap(StoreMethod.getUserInfo);
  }

  /** The pending deep link, or "". */
  getScheme(): Promise<string> {
    return this.queryText(StoreMethod.getScheme);
  }

  /** The debug proxy as host or host:port, or "". */
  getProxy(): Promise<string> {
    return this.queryText(StoreMethod.getProxy);
  }

  private async queryMap(method: string): Promise<CodecMap | null> {
    const answer = await this.query(method);
    if (answer === undefined) return null;
    if (answer === null) return {};
    if (isMap(answer)) return answer;
    logger.error(`${method} fail : the answer is not a map: ${textOf(answer)}`);
    return null;
  }

  private async queryText(method: string): Promise<string> {
    const answer = await this.query(method);
    if (answer === undefined || answer === null) return '';
    if (typeof answer === 'string') return answer;
    logger.error(`${method} fail : the answer is not a text: ${textOf(answer)}`);
    return '';
  }

  /** The host's answer, or undefined (after an error log) when the call failed. */
  private async query(method: string): Promise<CodecValue | undefined> {
    try {
      return await this.channel.invokeMethod(method);
    } catch (error) {
      logger.error(`${method} fail : ${textOf(error)}`);
      return undefined;
    }
  }
}
