import { logger } from '@/common/util/logger';

/** What a received message event looks like to the frame transport. */
export interface MessageEventLike {
  data: unknown;
  origin: string;
  source: unknown;
}

/** Something a text can be posted to. */
export interface TextPort {
  postMessage(text: string): void;
}

/** The object the Android host injects; its reply proxy calls `onmessage`. */
export interface AndroidPort extends TextPort {
  onmessage?: ((event: { data: unknown }) => void) | null;
}

/** The parts of `window` the bridge touches, so tests can pass a fake window. */
export interface BridgeWindow {
  webkit?: { messageHandlers?: { lumoBridge?: TextPort } };
  lumoBridgeAndroid?: AndroidPort;
  lumoBridge?: { receive(text: unknown): void };
  parent: { postMessage(message: string, targetOrigin: string): void };
  location: { search: string; origin: string };
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

export type TransportKind = 'ios' | 'android' | 'frame' | 'none';

/** One way of carrying texts to the host. */
export interface Transport {
  readonly kind: TransportKind;
  /** Whether texts handed to `window.lumoBridge.receive` come from the host on this transport. */
  readonly acceptsInjected: boolean;
  /** Hands one text to the host; throws when it cannot. */
  send(text: string): void;
}

/** Query parameter that names the embedding page's origin for the frame transport. */
export const HOST_ORIGIN_PARAM = 'hostOrigin';

/** The origin the frame transport talks to: a valid `hostOrigin` parameter, else the page's own. */
export function frameHostOrigin(win: BridgeWindow): string {
  const given = new URLSearchParams(win.location.search).get(HOST_ORIGIN_PARAM);
  if (given === null) return win.location.origin;
  try {
    const url = new URL(given);
    // Only a real http(s) origin: a "*" or an opaque origin would hand our messages to any embedder.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== 'null') return url.origin;
  } catch {
    // fall through to the refusal below
  }
  logger.error(`bridge: ignored ${HOST_ORIGIN_PARAM} ${JSON.stringify(given)}, using the page's own origin`);
  return win.location.origin;
}

/**
 * Picks the transport once, in the order iOS, Android, frame, none, and wires incoming texts to
 * `deliver`. Texts that arrive through `window.lumoBridge.receive` are wired by the caller.
 */
export function chooseTransport(win: BridgeWindow, deliver: (text: unknown) => void): Transport {
  const ios = win.webkit?.messageHandlers?.lumoBridge;
  if (ios && typeof ios.postMessage === 'function') {
    return { kind: 'ios', acceptsInjected: true, send: (text) => ios.postMessage(text) };
  }

  const android = win.lumoBridgeAndroid;
  if (android && typeof android.postMessage === 'function') {
    android.onmessage = (event) => deliver((event as { data?: unknown } | null | undefined)?.data);
    return { kind: 'android', acceptsInjected: true, send: (text) => android.postMessage(text) };
  }

  const parent = win.parent;
  if ((parent as unknown) !== win) {
    const origin = frameHostOrigin(win);
    win.addEventListener('message', (event) => {
      if (event.source !== parent || event.origin !== origin) {
        logger.debug(`bridge: dropped a message from a foreign source (origin ${event.origin})`);
        return;
      }
      deliver(event.data);
    });
    return { kind: 'frame', acceptsInjected: false, send: (text) => parent.postMessage(text, origin) };
  }

  return {
    kind: 'none',
    acceptsInjected: false,
    send: () => {
      throw new Error('no host bridge in this page');
    },
  };
}
