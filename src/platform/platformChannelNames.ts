/** Wire names of the "platform" channel: what the web page cannot do by itself. */

export const PLATFORM_CHANNEL = 'platform';
export const PlatformMethod = { finish: 'finish', openUrl: 'open_url', setProxy: 'set_proxy' } as const;
export const PlatformKey = { url: 'url', rule: 'rule' } as const;
