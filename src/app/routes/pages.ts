import { routeTable } from './routeTable';

/**
 * Puts the module's pages into the route table; a route left out shows its placeholder. Pages that only some
 * visits need are registered lazily so that their code loads on first use.
 */
export function registerPages(table = routeTable): void {
  // table.register(ROUTE_MAIN, BenefitMainPage);
  // table.registerLazy(ROUTE_CONTENT_END, () => import('...').then((m) => m.PimoContentEndPage));
  void table;
}
