import { INITIAL_ROUTE, isRouteName, ROUTE_MAIN, ROUTE_PARAM, ROUTE_SCHEME } from '@/common/route/routeNames';
import { logger } from '@/common/util/logger';

/** Routes a host may start the module on: the others need an arguments record that an address cannot carry. */
const START_ROUTES: readonly string[] = [ROUTE_MAIN, ROUTE_SCHEME];

/** The route named by `?route=` (URL-encoded), else the initial route. */
export function startRouteFrom(search: string): string {
  const name = new URLSearchParams(search).get(ROUTE_PARAM);
  if (name === null || name === '') return INITIAL_ROUTE;
  if (START_ROUTES.includes(name)) return name;
  logger.error(
    `${isRouteName(name) ? 'no start on' : 'unknown start route'} ${name}; showing ${INITIAL_ROUTE}`,
  );
  return INITIAL_ROUTE;
}
