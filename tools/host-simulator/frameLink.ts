import { ROUTE_PARAM, ROUTE_SCHEME } from '../../src/common/route/routeNames.ts';
import { HOST_ORIGIN_PARAM } from '../../src/platform/bridge/transport.ts';
import { DEVICE_LOCALE_PARAM } from '../../src/platform/deviceLocale.ts';
import type { HostBridge } from './hostBridge.ts';
import type { HostSettings } from './settings.ts';

/**
 * The module page's address for these settings: start route, device locale (which a desktop
 * browser cannot fake for one frame, so the module reads it from here) and the origin it must
 * talk to.
 */
export function moduleFrameUrl(settings: HostSettings, hostOrigin: string): URL {
  const url = new URL(settings.moduleUrl, hostOrigin);
  if (settings.startRoute === 'scheme') url.searchParams.set(ROUTE_PARAM, ROUTE_SCHEME);
  else url.searchParams.delete(ROUTE_PARAM);
  if (settings.deviceLocale) url.searchParams.set(DEVICE_LOCALE_PARAM, settings.deviceLocale);
  else url.searchParams.delete(DEVICE_LOCALE_PARAM);
  url.searchParams.set(HOST_ORIGIN_PARAM, hostOrigin);
  return url;
}

/** The part of a message event the link reads. */
export interface FrameMessage {
  data: unknown;
  origin: string;
  source: unknown;
}

interface MessageTarget {
  addEventListener(type: 'message', listener: (event: FrameMessage) => void): void;
  removeEventListener(type: 'message', listener: (event: FrameMessage) => void): void;
}

interface FrameWindow {
  postMessage(message: string, targetOrigin: string): void;
}

/**
 * Joins the bridge to one loaded module frame. Only messages from that frame's window and origin
 * reach the bridge: other frames and extensions post to the same window. Returns the unlink.
 */
export function linkFrame(
  host: MessageTarget,
  frameWindow: FrameWindow,
  moduleOrigin: string,
  bridge: HostBridge,
): () => void {
  const onMessage = (event: FrameMessage): void => {
    if (event.source !== frameWindow || event.origin !== moduleOrigin) return;
    bridge.receive(event.data);
  };
  host.addEventListener('message', onMessage);
  bridge.reset((text) => frameWindow.postMessage(text, moduleOrigin));
  return () => host.removeEventListener('message', onMessage);
}
