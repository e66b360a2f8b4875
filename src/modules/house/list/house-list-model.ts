import { HouseSaleEntity } from '../../../models/house';
import { devLog } from '../../../net/dev-console';
import { DioManager } from '../../../net/http/dio-manager';
import { EventBusUtils, type Subscription } from '../../../utils/event/event-bus-utils';
import { HouseAddedEvent } from '../../../utils/event/events';
import { HxToast } from '../../../widgets/hx-toast';
import type { MenuSelectionMap } from '../../../widgets/menu/filter-menu-model';
import { ClassicalRefreshController } from '../../../widgets/refresh/classical-refresh-controller';
import {
  HOUSE_LIST_PAGING,
  PagedList,
  type PageFetcher,
} from '../../../widgets/refresh/paged-list';
import {
  filtersFromMenu,
  houseListParams,
  type HouseListFilters,
  type HouseListQueryKind,
} from './house-list-request';

export const NO_HOUSES_TEXT = '暂无房源数据';

/**
 * The refresh header ends once the request is out, which is at once: without a moment on show its
 * "刷新中..." would never be drawn, and it would jump from "释放刷新" straight to "刷新完成".
 */
export const REFRESH_SHOWN_MS = 400;

/** Rows that fail to decode are left out; the rest of the page still shows. */
function decodeRows(data: readonly unknown[] | undefined): HouseSaleEntity[] {
  const rows: HouseSaleEntity[] = [];
  for (const json of data ?? []) {
    try {
      rows.push(HouseSaleEntity.fromJson(json));
    } catch (e) {
      devLog(`error = ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return rows;
}

export interface HouseListModelOptions {
  query: HouseListQueryKind;
  /** The rent list empties and tells the agent when a refresh finds nothing. */
  toastWhenEmpty: boolean;
}

/**
 * One listing list of the house tab: its rows and page counter, its own refresh controller (the
 * tab has no page controller per list) and the last filters its menu reported.
 */
export class HouseListModel {
  readonly refreshController = new ClassicalRefreshController({ minWorkingMs: REFRESH_SHOWN_MS });
  readonly paged: PagedList<HouseSaleEntity>;
  private filters: HouseListFilters = {};
  private readonly recorded: Subscription;

  constructor(private readonly options: HouseListModelOptions) {
    this.paged = new PagedList({
      fetchPage: (page, done) => this.fetchPage(page, done),
      indicator: this.refreshController,
      policy: HOUSE_LIST_PAGING,
      onEmptyRefresh: options.toastWhenEmpty ? () => HxToast.show(NO_HOUSES_TEXT) : undefined,
      // Each kind's first page is kept with the filters it was fetched with.
      keep: {
        kind: 'house-lists',
        key: () => JSON.stringify(houseListParams(this.options.query, 1, this.filters)),
        decode: (json) => HouseSaleEntity.fromJson(json),
      },
    });
    // A listing recorded meanwhile is shown at the top of the lists of its kind.
    this.recorded = EventBusUtils.getInstance().subscribe((event) => {
      if (event instanceof HouseAddedEvent && [options.query.srcType, 2].includes(event.srcType)) {
        this.refreshController.callRefresh();
      }
    });
  }

  /** A confirmed menu change: new filters, then a refresh from the top. */
  onMenuSelect(selection: MenuSelectionMap): void {
    this.filters = filtersFromMenu(this.options.query, selection);
    this.refreshController.callRefresh();
  }

  refresh(): void {
    this.paged.refresh();
  }

  loadMore(): void {
    this.paged.loadMore();
  }

  dispose(): void {
    this.recorded.cancel();
    this.paged.dispose();
    this.refreshController.dispose();
  }

  // getList calls back only on success, so the page settles as failed once the call is over
  // without an answer (a settle after the success is ignored).
  private fetchPage(...[page, done]: Parameters<PageFetcher<HouseSaleEntity>>) {
    return DioManager.getInstance()
      .getList(houseListParams(this.options.query, page, this.filters), (entity) =>
        done(decodeRows(entity.data)),
      )
      .then(() => undefined);
  }
}
