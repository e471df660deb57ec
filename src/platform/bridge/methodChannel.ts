import type { CodecValue } from './codec';
import { defaultBridge, type Bridge, type MethodCallHandler } from './bridge';

export type { MethodCall, MethodCallHandler } from './bridge';

/** A named channel to the host with the standard method codec. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge?: Bridge,
  ) {}

  /** Calls the host; fails with `PlatformException` or `MissingPluginException`. */
  invokeMethod(method: string, args: CodecValue = null): Promise<CodecValue> {
    return this.target().invoke(this.name, method, args);
  }

  /** Installs the handler for host calls on this channel, replacing the previous one (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.target().setHandler(this.name, handler);
  }

  private target(): Bridge {
    return this.bridge ?? defaultBridge();
  }
}
