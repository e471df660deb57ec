import { Environment } from '@/common/environment/environment';
import { logger, textOf } from '@/common/util/logger';
import { SendFailure } from '@/platform/bridge/platformException';
import type { CodecMap } from '@/platform/bridge/codec';
import { StoreChannelEndpoint } from './storeChannelEndpoint';
import { APPSFLYER_HOME, ButtonName, PimoKey as K, PimoMethod, VOSSEL_SCREEN } from './storeChannelNames';

/**
 * What the pages hand to the host: clicks, usage events, log lines, error reports. Every call is
 * sent without waiting and never fails its caller.
 */
export class PimoMethodChannel extends StoreChannelEndpoint {
  private static created: PimoMethodChannel | undefined;

  static get instance(): PimoMethodChannel {
    PimoMethodChannel.created ??= new PimoMethodChannel();
    return PimoMethodChannel.created;
  }

  private constructor() {
    super();
  }

  clickUseBtn(place: string): void {
    this.send(PimoMethod.clickButton, () => ({ [K.place]: place, [K.name]: ButtonName.use }));
  }

  clickCloseBtn(place: string): void {
    this.send(PimoMethod.clickButton, () => ({ [K.place]: place, [K.name]: ButtonName.close }));
  }

  clickSubscribeBtn(origin: string, place: string, fid: string, bpi: string, groupInfo: string): void {
    logger.error(`method_click_button fid: ${fid}, bpi: ${bpi}, groupInfo: ${groupInfo}`);
    this.send(PimoMethod.clickButton, () => ({
      [K.origin]: origin,
      [K.place]: place,
      [K.name]: ButtonName.subs,
      [K.fid]: fid,
      [K.bpi]: bpi,
      [K.groupInfo]: groupInfo,
    }));
  }

  clickWebBrowserBtn(link: string): void {
    this.send(PimoMethod.clickButton, () => ({
      [K.name]: ButtonName.inAppBrowser,
      [K.link]: link,
      [K.external]: false,
      [K.type]: '',
    }));
  }

  /** A usage event for the host's click log. */
  sendVossel(category: string, action: string, value: string): void {
    if (Environment.isDebug) {
      logger.error(`sendPimoVossel: ${VOSSEL_SCREEN} - ${category} - ${action} - ${value}`);
    }
    this.send(PimoMethod.sendVossel, () => ({
      [K.screen]: VOSSEL_SCREEN,
      [K.category]: category,
      [K.action]: action,
      [K.value]: value,
    }));
  }

  sendAppsFlyer(): void {
    this.send(PimoMethod.sendAppsFlyer, () => ({ [K.name]: APPSFLYER_HOME }));
  }

  /** A line for the host's own log. */
  printLog(log: string): void {
    this.send(PimoMethod.printLog, () => ({ [K.log]: log }));
  }

  /** A failure of the module, for the host's error reporting. */
  reportError(error: string, stack: string): void {
    this.send(PimoMethod.reportError, () => ({ [K.error]: error, [K.stack]: stack }));
  }

  private send(method: string, build: () => CodecMap): void {
    try {
      // The reply is ignored; a failure reported later is only logged, so it never surfaces as an
      // unhandled rejection (which the error hook would report back to the host, possibly in a loop).
      // A call that could not be sent is this side's fault and is logged as an error.
      this.channel.invokeMethod(method, build()).catch((error: unknown) => {
        if (error instanceof SendFailure) logger.error(`${method} fail : ${textOf(error)}`);
        else logger.debug(`${method} reply ignored : ${textOf(error)}`);
      });
    } catch (error) {
      logger.error(`${method} fail : ${textOf(error)}`);
    }
  }
}
