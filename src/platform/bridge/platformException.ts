import type { CodecValue } from './codec';

/** Error codes the bridge itself produces (the host may send any code). */
export const BridgeErrorCode = {
  /** Any failure of a handler that is not a `PlatformException`. */
  error: 'error',
  /** No reply arrived in time. */
  timeout: 'timeout',
  /** There is no host to talk to, or the message could not be handed over. */
  unavailable: 'unavailable',
} as const;

/** A failed channel call: the host's error reply, a time-out, or no transport. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details: CodecValue = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details)})`;
  }
}

/**
 * A call that never left the module: no host bridge, arguments the codec cannot carry, or a transport
 * that refused the message. Unlike a host's reply, it says something is wrong on this side.
 */
export class SendFailure extends PlatformException {
  constructor(code: string, message = '') {
    super(code, message);
    this.name = 'SendFailure';
  }
}

/** The other side has no handler for the method (the `notImplemented` reply). */
export class MissingPluginException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'MissingPluginException';
  }
}
