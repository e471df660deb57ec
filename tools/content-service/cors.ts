import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { ALLOWED_REQUEST_HEADERS, EXPOSED_RESPONSE_HEADERS } from './wire.ts';

/**
 * CORS headers for an answer: the asking origin is echoed (any origin may read the
 * content) with Vary: Origin so shared caches keep answers per origin apart.
 */
export function corsHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  const origin = request.headers.origin;
  if (origin === undefined) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_RESPONSE_HEADERS.join(', '),
    Vary: 'Origin',
  };
}

/** Headers of a preflight answer for a route that takes the given methods. */
export function preflightHeaders(request: IncomingMessage, methods: readonly string[]): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {
    ...corsHeaders(request),
    Allow: methods.join(', '),
  };
  if (request.headers['access-control-request-method'] === undefined) return headers;
  headers['Access-Control-Allow-Methods'] = methods.join(', ');
  headers['Access-Control-Allow-Headers'] = ALLOWED_REQUEST_HEADERS.join(', ');
  headers['Access-Control-Max-Age'] = '600';
  headers.Vary = 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers';
  // Pages served from a public origin (a host's asset loader) may reach a service on a private address.
  if (request.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}
