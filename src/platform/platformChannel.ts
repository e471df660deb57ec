import { logger, textOf } from '@/common/util/logger';
import { MissingPluginException } from './bridge/platformException';
import { MethodChannel } from './bridge/methodChannel';
import { PLATFORM_CHANNEL, PlatformKey, PlatformMethod } from './platformChannelNames';

/** URL schemes the module never opens, whatever the link says. */
export const REFUSED_SCHEMES: readonly string[] = [
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'content:',
  'intent:',
  'about:',
  'vbscript:',
];

// Control characters are dropped silently by some URL parsers and kept by others; refuse them outright.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/**
 * Whether `url` names a scheme the module never hands on, or hides one behind control characters. An
 * address that does not parse on its own (a relative one, a bare host) is not refused: whoever opens it
 * resolves it.
 */
export function refusedUrl(url: string): boolean {
  if (CONTROL_CHARACTERS.test(url)) return true;
  try {
    return REFUSED_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The parsed URL when `url` is an absolute URL the module may open, else null. */
export function openableUrl(url: string): URL | null {
  if (CONTROL_CHARACTERS.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return REFUSED_SCHEMES.includes(parsed.protocol) ? null : parsed;
}

/** Host duties on the "platform" channel; never throws to its callers. */
export class PlatformChannel {
  private static readonly channel = new MethodChannel(PLATFORM_CHANNEL);

  private constructor() {}

  /** Asks the host to close the module's screen. */
  static async finish(): Promise<void> {
    try {
      await PlatformChannel.channel.invokeMethod(PlatformMethod.finish);
    } catch (error) {
      logger.error(`platform finish fail : ${textOf(error)}`);
    }
  }

  /** Hands `url` to the operating system through the host; true when it was opened. */
  static async openUrl(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) {
      logger.error(`platform open_url refused : ${url}`);
      return false;
    }
    try {
      const opened = await PlatformChannel.channel.invokeMethod(PlatformMethod.openUrl, {
        [PlatformKey.url]: url,
      });
      return opened === true;
    } catch (error) {
      if (error instanceof MissingPluginException) return PlatformChannel.openInBrowser(url, parsed);
      logger.error(`platform open_url fail : ${url} : ${textOf(error)}`);
      return false;
    }
  }

  /** Hands the proxy rule (for example "PROXY h:8888;") to the host for the page's traffic. */
  static async setProxy(rule: string): Promise<void> {
    try {
      await PlatformChannel.channel.invokeMethod(PlatformMethod.setProxy, { [PlatformKey.rule]: rule });
    } catch (error) {
      logger.error(`platform set_proxy fail : ${textOf(error)}`);
    }
  }

  private static openInBrowser(url: string, parsed: URL): boolean {
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      logger.error(`platform open_url: the host cannot open ${url}`);
      return false;
    }
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch (error) {
      logger.error(`platform open_url: window.open fail : ${textOf(error)}`);
      return false;
    }
  }
}
