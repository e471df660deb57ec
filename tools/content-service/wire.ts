/** Routes, parameters and header names the local content service speaks. */

/** The overview route; the module always sends positionType=STORE_MODE with it. */
export const OVERVIEW_PATH = '/v2/store-mode/overview';
export const POSITION_TYPE_PARAM = 'positionType';
export const POSITION_TYPE_STORE_MODE = 'STORE_MODE';

/** Item media live under this prefix: /storemode/item/<id>/<file>. */
export const ITEM_MEDIA_PREFIX = '/storemode/item/';

/** Control endpoints for tests; never part of the real service. */
export const CONTROL_PATHS = {
  faults: '/__faults',
  requests: '/__requests',
  flavor: '/__flavor',
  reset: '/__reset',
  overview: '/__overview',
  requestsMark: '/__requests/last',
} as const;

/** The largest overview document the preview endpoint takes (the module's bench reads 2 MB ones). */
export const PREVIEW_OVERVIEW_LIMIT = 8 * 1024 * 1024;

/** A previewed overview changes whenever an editor drops another: every load revalidates it. */
export const PREVIEW_CACHE_CONTROL = 'no-cache';

export const CONTROL_PREFIX = '/__';

/** The flavor words of the module's builds. */
export const FLAVORS = ['velto', 'quvo', 'drevi', 'pimo', 'melune'] as const;
export type Flavor = (typeof FLAVORS)[number];

export const isFlavor = (value: unknown): value is Flavor =>
  typeof value === 'string' && (FLAVORS as readonly string[]).includes(value);

/**
 * The address the committed fixtures use for their own media. The server swaps it for
 * its own address on every answer, so the fixture files stay valid JSON as committed.
 */
export const FIXTURE_CDN_PREFIX = 'http://content.fixture.invalid/';

export const OVERVIEW_CACHE_CONTROL = 'max-age=60';
export const MEDIA_CACHE_CONTROL = 'max-age=86400';

/** Request headers a module sends when it revalidates; preflights allow exactly these. */
export const ALLOWED_REQUEST_HEADERS = [
  'If-None-Match',
  'If-Modified-Since',
  'Cache-Control',
  'Pragma',
  'Content-Type',
  'User-Agent',
];

/** Response headers a module's HTTP cache must read; CORS hides them unless exposed. */
export const EXPOSED_RESPONSE_HEADERS = [
  'ETag',
  'Last-Modified',
  'Cache-Control',
  'Content-Length',
  'Date',
  'Age',
  'Expires',
  'Vary',
];

export const CONTENT_TYPES: Record<string, string> = {
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  zip: 'application/zip',
};
