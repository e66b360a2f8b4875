/*
 * Checks that the mixin creates one refresh controller per page controller and disposes it on
 * close.
 */
import { HxDataStateRelease } from '../../modules/base/hx-data-state-release';
import { HxPageController } from '../../modules/base/hx-page-controller';
import { HxRefreshMixin } from './hx-refresh-mixin';
import { RefreshMode } from './refresh-core';

class ListState extends HxDataStateRelease {
  rows: string[] = [];
}

/**
 * The way real page controllers use the mixin: the base is passed with its state type filled in.
 */
class ListController extends HxRefreshMixin(HxPageController<ListState>) {
  readonly state = new ListState();
}

describe('HxRefreshMixin', () => {
  it('makes the refresh controller on first use and keeps it', () => {
    const controller = new ListController();
    expect(controller.refreshController).toBe(controller.refreshController);
    expect(new ListController().refreshController).not.toBe(controller.refreshController);
  });

  it('closes it with the page controller, so a pending end of list never lands', () => {
    // Set before the frame is requested, so that the frame waits on the fake clock.
    jest.useFakeTimers();
    const controller = new ListController();
    const refresh = controller.refreshController;
    refresh.loadMoreCompleteWithNoData();
    controller.onClose();
    // Far longer than one frame: without the cancel in `onClose`, the footer would now show the
    // end of the list.
    jest.advanceTimersByTime(50);
    expect(refresh.core.footer).toBe(RefreshMode.idle);
    expect(controller.closed).toBe(true);
    jest.useRealTimers();
  });
});
