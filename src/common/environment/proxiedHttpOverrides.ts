import { PlatformChannel } from '@/platform/platformChannel';

/** Port used when the host's proxy text names a host only. */
export const DEFAULT_PROXY_PORT = 8888;

/**
 * The debug proxy for the module's HTTP traffic. A page cannot pick a proxy per request, so the
 * rule goes to the host, which applies it to the whole WebView.
 */
export class ProxiedHttpOverrides {
  private static installed: ProxiedHttpOverrides | null = null;

  constructor(readonly proxy: string) {}

  /** The override in force, if any. */
  static get global(): ProxiedHttpOverrides | null {
    return ProxiedHttpOverrides.installed;
  }

  /** Installs the override and hands its rule to the host; never fails. */
  static async install(overrides: ProxiedHttpOverrides): Promise<void> {
    ProxiedHttpOverrides.installed = overrides;
    await PlatformChannel.setProxy(overrides.findProxy());
  }

  /** "PROXY h:8888;" for a proxy text h without a port, "PROXY h:p;" for h:p. */
  findProxy(): string {
    const address = this.proxy.includes(':') ? this.proxy : `${this.proxy}:${DEFAULT_PROXY_PORT}`;
    return `PROXY ${address};`;
  }
}
