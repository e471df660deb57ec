import { PlatformChannel } from '@/platform/platformChannel';

/** Closing the module. */
export class RouteHelper {
  private constructor() {}

  private static finishing = false;

  /** The module has asked the host to close it: a link still pending then opens no page. */
  static get finishRequested(): boolean {
    return RouteHelper.finishing;
  }

  /** Asks the host to close the module's screen; the host returns the user to itself. */
  static finish(): void {
    RouteHelper.finishing = true;
    // A web page cannot end its process or pop its own WebView; the host does either on "finish".
    void PlatformChannel.finish();
  }
}
