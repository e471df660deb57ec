/*
 * Turns calls from the host into stream events and answers each with a promise of a boolean. State
 * notices go to the streams of the instance whose handler is installed, so listeners on the other
 * endpoint hear nothing. Lifecycle events go to a stream outside the instance and arrive whichever
 * endpoint answers.
 */
import { Lifecycle, lifecycleStream } from '@/common/environment/lifecycle';
import { EventStream } from '@/common/notifier/eventStream';
import { logger, textOf } from '@/common/util/logger';
import type { CodecValue } from '@/platform/bridge/codec';
import { MethodChannel, type MethodCall } from '@/platform/bridge/methodChannel';
import { HostMethod, STORE_CHANNEL } from './storeChannelNames';

/**
 * What both endpoints of "channel_store" share: the channel, the four state-notice streams and the
 * handler of host calls, installed on construction (replacing the other endpoint's).
 */
export abstract class StoreChannelEndpoint {
  /**
   * Field initialisers run before the constructor body, so the channel and the streams exist once
   * the handler is installed.
   */
  protected readonly channel = new MethodChannel(STORE_CHANNEL);
  readonly pickStateStream = new EventStream<CodecValue>('pickStateStream');
  readonly purchaseStateStream = new EventStream<CodecValue>('purchaseStateStream');
  readonly downloadMediaStateStream = new EventStream<CodecValue>('downloadMediaStateStream');
  readonly undefinedValueStream = new EventStream<CodecValue>('undefinedValueStream');

  protected constructor() {
    this.channel.setMethodCallHandler((call) => this.nativeMethodCallHandler(call));
  }

  /** Answers a call from the host: true when the method is known, false otherwise. */
  nativeMethodCallHandler(call: MethodCall): Promise<boolean> {
    const { method, args } = call;
    logger.error(`main nativeMethodCallHandler : ${method} / ${textOf(args)}`);
    switch (method) {
      case HostMethod.lifecycle:
        if (typeof args !== 'string') {
          // A rejected promise instead of a synchronous throw, so the caller has one way to
          // receive failures; the host gets an error answer.
          return Promise.reject(new TypeError(`lifecycle argument is not a text: ${textOf(args)}`));
        }
        addLifecycle(args);
        return Promise.resolve(true);
      case HostMethod.pickState:
        // The payload is passed on unchecked, so listeners must handle any codec value, null
        // included.
        this.pickStateStream.add(args);
        return Promise.resolve(true);
      case HostMethod.purchaseState:
        this.purchaseStateStream.add(args);
        return Promise.resolve(true);
      case HostMethod.downloadMediaState:
        this.downloadMediaStateStream.add(args);
        return Promise.resolve(true);
      case HostMethod.undefinedValue:
        this.undefinedValueStream.add(args);
        return Promise.resolve(true);
      default:
        return Promise.resolve(false);
    }
  }
}

/**
 * Lower-cases the text before matching, so "Stop" finds the member named "stop". A text without a
 * match adds no event, and the host is still answered true.
 */
function addLifecycle(text: string): void {
  const lower = text.toLowerCase();
  const event = Lifecycle.matchOrder.find((candidate) => candidate.name === lower);
  if (event) lifecycleStream().add(event);
}
