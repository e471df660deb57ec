/**
 * Where the lab's sources come from when nothing else says: the local content service of `npm start`
 * (`LOCAL_CONTENT_SERVICE_PORT` of config/buildConfig.ts, which reads files and so stays out of pages).
 */
export const DEFAULT_LAB_CONTENT_URL = 'http://127.0.0.1:8787';

/** `text` as an http(s) address without trailing slashes, or undefined when it is not one. */
export function httpOrigin(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/**
 * The content service of the lab: the page's `content` query parameter, else the address the build
 * was given (the local service under `npm start`), else the local service's default port.
 */
export function labContentUrl(search: string, built: string | undefined): string {
  return (
    httpOrigin(new URLSearchParams(search).get('content')) ?? httpOrigin(built) ?? DEFAULT_LAB_CONTENT_URL
  );
}
