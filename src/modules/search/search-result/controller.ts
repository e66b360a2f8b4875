import { action, makeObservable } from 'mobx';

import { HouseSaleEntity } from '../../../models/house';
import { SALE_HOUSE_LIST_PATH } from '../../../net/http/dio-manager';
import { HxNet } from '../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';
import { HxMultiState } from '../../../control-kit/hx-multi-state';
import { HxToast } from '../../../widgets/hx-toast';
import type { MenuSelectionMap } from '../../../widgets/menu/filter-menu-model';
import { HxRefreshController } from '../../../widgets/refresh/hx-refresh-controller';
import { HxRefreshMixin } from '../../../widgets/refresh/hx-refresh-mixin';
import { HX_REFRESH_PAGING, PagedList, type PageDone } from '../../../widgets/refresh/paged-list';
import { HxPageController } from '../../base/hx-page-controller';
import {
  filtersFromMenu,
  houseListParams,
  RENT_QUERY,
  SALE_QUERY,
  type HouseListQueryKind,
} from '../../house/list/house-list-request';
import { SearchResultState } from './state';

/** The query of one page of a result list: the house tab's, with the search text last. */
export function searchParams(
  kind: HouseListQueryKind,
  page: number,
  filters: Parameters<typeof houseListParams>[2],
  buildingName: string,
): Record<string, unknown> {
  return { ...houseListParams(kind, page, filters), buildingName };
}

/**
 * The results of one search: a sale list driven by the mixin's refresh controller and a rent list
 * with one of its own, each with its filters and pages. A failed page keeps the rows and says why.
 */
/** The route's argument is the search text itself; anything else is an empty one. */
export const searchResultParser = routeParser(Routes.searchResult, (_params, input) =>
  typeof input.arguments === 'string' ? input.arguments : '',
);

export class SearchResultController extends HxRefreshMixin(
  HxPageController<SearchResultState, string>,
) {
  readonly state = new SearchResultState();
  readonly rentRefreshController = new HxRefreshController();
  /** Counts the sale requests, so that only the last one sets the face. */
  private saleFetches = 0;
  readonly sale = new PagedList<HouseSaleEntity>({
    fetchPage: (page, done) => void this.fetch(SALE_QUERY, page, done),
    indicator: this.refreshController,
    policy: HX_REFRESH_PAGING,
  });
  readonly rent = new PagedList<HouseSaleEntity>({
    fetchPage: (page, done) => void this.fetch(RENT_QUERY, page, done),
    indicator: this.rentRefreshController,
    policy: HX_REFRESH_PAGING,
  });

  constructor() {
    super();
    makeObservable(this, { selectTab: action, onMenuSelect: action, takeSearchText: action });
    this.errorConfig.showOperate = true;
  }

  override onPageReady(): void {
    this.takeSearchText();
    this.loadFirstSalePage();
  }

  takeSearchText(): void {
    this.state.buildingName = this.args;
  }

  selectTab(sale: boolean): void {
    this.state.saleTab = sale;
    this.state.srcType = sale ? 0 : 1;
    // The rent list loads the first time it is shown, and again only while it has no rows.
    if (!sale && this.rent.rows.length === 0 && !this.rent.requesting) {
      this.rentRefreshController.requestRefresh();
    }
  }

  onMenuSelect(rent: boolean, selection: MenuSelectionMap): void {
    if (rent) this.state.rentFilters = filtersFromMenu(RENT_QUERY, selection);
    else this.state.saleFilters = filtersFromMenu(SALE_QUERY, selection);
    // The visible list starts over from page 1; a sale list under a notice face is not mounted,
    // so its first load is asked again, with the new filters.
    if (this.state.saleTab && this.stateNotifier.value !== HxMultiState.CONTENT) {
      this.loadFirstSalePage();
    } else {
      (this.state.saleTab ? this.refreshController : this.rentRefreshController).requestRefresh();
    }
  }

  /** The sale list's first load failed: the notice face's "重试" asks again. */
  retry(): void {
    this.loadFirstSalePage();
  }

  /**
   * Under the loading face the sale list is not mounted, so the page is asked for directly rather
   * than through a list's pull-down.
   */
  private loadFirstSalePage(): void {
    this.changeState(HxMultiState.LOADING);
    this.sale.refresh();
  }

  private async fetch(kind: HouseListQueryKind, page: number, done: PageDone<HouseSaleEntity>) {
    const filters = kind === SALE_QUERY ? this.state.saleFilters : this.state.rentFilters;
    const saleFetch = kind === SALE_QUERY ? ++this.saleFetches : undefined;
    const request = new HxReq(
      SALE_HOUSE_LIST_PATH,
      searchParams(kind, page, filters, this.state.buildingName),
      HxRequestMethod.GET,
    );
    const firstSaleLoad = kind === SALE_QUERY && this.stateNotifier.value !== HxMultiState.CONTENT;
    let failed: string | undefined;
    await HxNet.send(HouseSaleEntity, request, (e) => (failed = e.message), {
      successList: (rows) => done(rows),
    });
    if (this.closed) return;
    // Without a list in the answer the page failed; done() counts only its first call.
    done(undefined);
    if (failed !== undefined) HxToast.show(failed);
    // Only the latest sale request sets the face: a filter chosen under the loading face asks
    // again, and the answer to the older request no longer counts.
    if (!firstSaleLoad || saleFetch !== this.saleFetches) return;
    if (failed !== undefined) this.errorConfig.text = failed;
    this.changeState(failed === undefined ? HxMultiState.CONTENT : HxMultiState.EXCEPTION);
  }

  override onClose(): void {
    this.sale.dispose();
    this.rent.dispose();
    this.rentRefreshController.dispose();
    super.onClose();
  }
}
