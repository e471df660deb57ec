import { routeTable, type RouteTable } from './routeTable';

/**
 * Puts the module's pages into the route table; a route left out shows its placeholder. Pages that only some
 * visits need go in with `registerLazy`, so that their code loads on first use.
 */
export function registerPages(table: RouteTable = routeTable): void {
  // Each page adds its line here as it lands, for example `table.register(ROUTE_MAIN, BenefitMainPage)`.
  void table;
}
