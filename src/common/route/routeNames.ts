/** Route names of the module's pages, compared as whole strings. */
export const ROUTE_MAIN = 'com.orvanta.lumo/pimo';
export const ROUTE_CONTENT_END = 'com.orvanta.lumo/pimo/content_end';
export const ROUTE_FILTER_TWO_DEPTH = 'com.orvanta.lumo/pimo/filter_two_depth';
export const ROUTE_SCHEME = 'com.orvanta.lumo/pimo/scheme';

/** Every route of the route table, in table order. */
export const ROUTE_NAMES: readonly string[] = [
  ROUTE_MAIN,
  ROUTE_CONTENT_END,
  ROUTE_FILTER_TWO_DEPTH,
  ROUTE_SCHEME,
];

/** Query parameter of the page address by which the host names the route to start on (URL-encoded). */
export const ROUTE_PARAM = 'route';

/** The route shown when the host names none. */
export const INITIAL_ROUTE = ROUTE_MAIN;

export function isRouteName(name: string): boolean {
  return ROUTE_NAMES.includes(name);
}
