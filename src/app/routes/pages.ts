import {
  ROUTE_CONTENT_END,
  ROUTE_FILTER_TWO_DEPTH,
  ROUTE_MAIN,
  ROUTE_SCHEME,
} from '@/common/route/routeNames';
import { prepareContentEnd } from '@/pimo/benefitPage/page/end/provider/prepareContentEnd';
import { BenefitMainPage } from '@/pimo/benefitPage/page/main/BenefitMainPage';
import { routeTable, type RouteTable } from './routeTable';

/**
 * Puts the module's pages into the route table. The main page is the usual first page and goes in the first
 * chunk; pages that only some visits need go in with `registerLazy`, so that their code loads on first use.
 */
export function registerPages(table: RouteTable = routeTable): void {
  table.register(ROUTE_MAIN, BenefitMainPage);
  table.registerLazy(ROUTE_FILTER_TWO_DEPTH, () =>
    import('@/pimo/benefitPage/page/twodepth/PimoFilterTwoDepthPage').then((m) => m.PimoFilterTwoDepthPage),
  );
  table.registerLazy(
    ROUTE_CONTENT_END,
    () => import('@/pimo/benefitPage/page/end/PimoContentEndPage').then((m) => m.PimoContentEndPage),
    prepareContentEnd,
  );
  table.registerLazy(ROUTE_SCHEME, () =>
    import('@/pimo/benefitPage/page/scheme/PimoSchemePage').then((m) => m.PimoSchemePage),
  );
}
