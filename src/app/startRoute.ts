import { INITIAL_ROUTE, isRouteName } from '@/common/route/routeNames';
import { logger } from '@/common/util/logger';

/** Query parameter of the page address that names the route the host starts the module on. */
export const ROUTE_PARAM = 'route';

/** The route named by `?route=` (URL-encoded), else the initial route. */
export function startRouteFrom(search: string): string {
  const name = new URLSearchParams(search).get(ROUTE_PARAM);
  if (name === null || name === '') return INITIAL_ROUTE;
  if (isRouteName(name)) return name;
  logger.error(`unknown start route ${name}; showing ${INITIAL_ROUTE}`);
  return INITIAL_ROUTE;
}
