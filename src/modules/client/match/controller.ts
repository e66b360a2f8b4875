/*
 * Loads the listings that match one client's condition, a page at a time. The route parser turns
 * loose parameters into typed arguments, onPageReady copies them into the state and then starts
 * the first load, and fetchPage builds each request from that state. The rows live in a PagedList,
 * which is created with the page's refresh controller as its indicator and disposed of together
 * with this controller.
 */
import { action, makeObservable } from 'mobx';

import { SearchCondition } from '../../../models/client';
import { HouseSaleEntity } from '../../../models/house';
import { HxNet } from '../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { HxToast } from '../../../widgets/hx-toast';
import { HxRefreshMixin } from '../../../widgets/refresh/hx-refresh-mixin';
import { HX_REFRESH_PAGING, PagedList, type PageDone } from '../../../widgets/refresh/paged-list';
import { isPlainMap, routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';
import { HxPageController } from '../../base/hx-page-controller';
import { matchListParams } from './match-request';
import { ClientMatchListState } from './state';

export const MATCHING_HOUSES_PATH = '/domivo/api/app/customer/queryMatchingHouseList';

/** The route's condition: a record as the client card passes it, or a map of its keys. */
function conditionArgument(value: unknown): SearchCondition | undefined {
  // A ready record passes through as the same object, and only a plain map is parsed. For other
  // values, such as a string or a missing parameter, the result is undefined, and the request then
  // goes out with srcType 0 and without area or price.
  if (value instanceof SearchCondition) return value;
  return isPlainMap(value) ? SearchCondition.fromJson(value) : undefined;
}

/**
 * Entries that are not strings are dropped, not converted: ['a', 3, null] gives ['a'], and a value
 * that is no array gives [].
 */
function textsArgument(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
}

export interface ClientMatchListArgs {
  searchCondition: SearchCondition | undefined;
  /** The demand's texts, shown as tags. */
  demandTexts: string[];
}

export const clientMatchListParser = routeParser(
  Routes.clientMatchList,
  (params): ClientMatchListArgs => ({
    searchCondition: conditionArgument(params.searchCondition),
    demandTexts: textsArgument(params.demandInformationList),
  }),
);

export class ClientMatchListController extends HxRefreshMixin(
  HxPageController<ClientMatchListState, ClientMatchListArgs>,
) {
  readonly state: ClientMatchListState = new ClientMatchListState(
    new PagedList<HouseSaleEntity>({
      // The arrow function puts off reading this.state until a page is fetched; at this point the
      // state is still being built.
      fetchPage: (page, done) => this.fetchPage(page, done),
      indicator: this.refreshController,
      policy: HX_REFRESH_PAGING,
    }),
  );

  constructor() {
    super();
    makeObservable(this, { onPageReady: action });
    this.addDisposer(() => this.state.houses.dispose());
  }

  override onPageReady(): void {
    // The condition has to be in place before downloadData, since fetchPage reads it from the
    // state and not from the arguments. The texts are appended, so running this twice on one
    // controller would show the tags twice.
    this.state.searchCondition = this.args.searchCondition;
    this.state.demandTexts.push(...this.args.demandTexts);
    this.downloadData();
  }

  downloadData(): void {
    this.state.houses.refresh();
  }

  downloadMoreData(): void {
    this.state.houses.loadMore();
  }

  // An answer without a list calls no callback and counts as an empty page (an answer that was
  // already settled ignores it).
  private fetchPage(page: number, done: PageDone<HouseSaleEntity>): Promise<HouseSaleEntity[]> {
    return HxNet.send(
      HouseSaleEntity,
      new HxReq(
        MATCHING_HOUSES_PATH,
        matchListParams(this.state.searchCondition, page),
        HxRequestMethod.GET,
      ),
      (e) => {
        // Settles the page as failed before the promise yields its empty array. Left unsettled,
        // the failure would count as an empty page, which ends the list.
        done(undefined);
        HxToast.show(e.message);
      },
      { successList: (list) => done(list) },
    ).then(() => []);
  }
}
