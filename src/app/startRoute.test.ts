import { describe, expect, it } from 'vitest';
import { ROUTE_MAIN, ROUTE_SCHEME } from '@/common/route/routeNames';
import { startRouteFrom } from './startRoute';

describe('start route', () => {
  it.each<[string, string]>([
    ['', ROUTE_MAIN],
    ['?route=com.orvanta.lumo%2Fpimo%2Fscheme', ROUTE_SCHEME],
    ['?hostOrigin=x&route=com.orvanta.lumo/pimo/scheme', ROUTE_SCHEME],
    ['?route=com.orvanta.lumo%2Fpimo%2Felsewhere', ROUTE_MAIN],
    // The end and category pages need an arguments record that an address cannot carry.
    ['?route=com.orvanta.lumo%2Fpimo%2Fcontent_end', ROUTE_MAIN],
    ['?route=com.orvanta.lumo%2Fpimo%2Ffilter_two_depth', ROUTE_MAIN],
  ])('%j starts on %s', (search, route) => {
    expect(startRouteFrom(search)).toBe(route);
  });
});
