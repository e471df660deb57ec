import { PlatformChannel } from '@/platform/platformChannel';

/** Closing the module. */
export class RouteHelper {
  private constructor() {}

  /** Asks the host to close the module's screen; the host returns the user to itself. */
  static finish(): void {
    // A web page cannot end its process or pop its own WebView; the host does either on "finish".
    void PlatformChannel.finish();
  }
}
