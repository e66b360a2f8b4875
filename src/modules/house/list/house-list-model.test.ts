/*
 * Checks how a listing list keeps its rows, page number and refresh header through good, failing
 * and empty answers. Each test queues the server's answers, mounts a model and starts loads
 * through the refresh controller, as a list on screen would, then waits for the request to settle
 * before looking at the rows. Models are collected as they are made and disposed after each test.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeHouseJson } from '../../../test-support/fake-records';
import { json, raw, withLoopbackApi, type Handler } from '../../../test-support/loopback-server';
import { HxToast } from '../../../widgets/hx-toast';
import { RefreshMode } from '../../../widgets/refresh/refresh-core';
import { HouseListModel, NO_HOUSES_TEXT, REFRESH_SHOWN_MS } from './house-list-model';
import { RENT_QUERY, SALE_QUERY } from './house-list-request';

// The lists talk to a real loopback server.
const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/**
 * Called without ids it answers with an empty page, which is still a success.
 */
const page = (...ids: number[]) =>
  json({ code: 200, msg: 'ok', data: ids.map((houseId) => fakeHouseJson({ houseId })) });

/** Answers the requests in turn, the last one for any that follow. */
function answers(...handlers: Handler[]) {
  // With three handlers, the requests take indexes 0, 1, 2 and then 2 again.
  let next = 0;
  api.server.answer((req, res) => handlers[Math.min(next++, handlers.length - 1)](req, res));
}

const models: HouseListModel[] = [];
// Disposing also cancels the model's event subscription, so an earlier test's model cannot start
// refreshes in a later one.
afterEach(() => models.splice(0).forEach((m) => m.dispose()));

/** A model bound as a mounted list would bind it. */
function mount(kind: 'sale' | 'rent') {
  const model = new HouseListModel(
    kind === 'sale'
      ? { query: SALE_QUERY, toastWhenEmpty: false }
      : { query: RENT_QUERY, toastWhenEmpty: true },
  );
  models.push(model);
  // Must come before any refresh or load, since the controller reaches the model through these
  // callbacks.
  model.refreshController.core.bind({
    onRefresh: () => model.refresh(),
    onLoad: () => model.loadMore(),
    scrollToTop: () => {},
  });
  return model;
}

const ids = (model: HouseListModel) => model.paged.rows.map((r) => r.houseId);
/**
 * The recorded url has no host, so the base is needed to parse it; page numbers come back as
 * strings.
 */
const pagesAsked = () =>
  api.server.seen.map((r) => new URL(r.url, api.server.baseUrl).searchParams.get('currentPage'));

/** Waits until every request sent so far has been answered and handled. */
async function answered(model: HouseListModel) {
  await waitFor(() => expect(model.paged.requesting).toBe(false));
}

async function refresh(model: HouseListModel) {
  model.refreshController.callRefresh();
  await answered(model);
}

async function loadMore(model: HouseListModel) {
  model.refreshController.core.beginLoad();
  await answered(model);
}

beforeEach(() => api.server.seen.splice(0));

describe('HouseListModel', () => {
  it('skips a row that does not decode and keeps the rest of the page', async () => {
    // The second row carries its area as the string "90", which makes its decoding throw;
    // decodeRows drops that row alone.
    api.server.answer(
      json({
        code: 200,
        data: [
          fakeHouseJson({ houseId: 1 }),
          fakeHouseJson({ houseId: 2, area: '90' }),
          fakeHouseJson({ houseId: 3 }),
        ],
      }),
    );
    const model = mount('sale');
    await refresh(model);
    expect(ids(model)).toEqual([1, 3]);
  });

  it.each<[string, Handler]>([
    ['an HTTP error', raw('down', 500)],
    ['another code', json({ code: 500, msg: '服务器内部错误' })],
    ['a body that is not JSON', raw('<html></html>')],
  ])(
    'a load-more failing with %s keeps the rows and asks the same page next',
    async (_n, fault) => {
      // In order: page 1, the failing page 2, and the answer to the second try for page 2.
      answers(page(1, 2), fault, page(3));
      const model = mount('sale');
      await refresh(model);
      await loadMore(model);
      expect(model.refreshController.core.footer).toBe(RefreshMode.failed);
      expect(ids(model)).toEqual([1, 2]);
      await loadMore(model);
      expect(ids(model)).toEqual([1, 2, 3]);
      // The page number moves on only after a success, hence "2" twice.
      expect(pagesAsked()).toEqual(['1', '2', '2']);
    },
  );

  it('shows "刷新中..." a moment although the refresh ends once its request is out', async () => {
    answers(page(1));
    const model = mount('sale');
    // Switched on before the refresh starts, so the header's 400 ms run on the fake clock: still
    // working at 399, done at 400.
    jest.useFakeTimers();
    try {
      model.refreshController.callRefresh();
      jest.advanceTimersByTime(REFRESH_SHOWN_MS - 1);
      expect(model.refreshController.core.header).toBe(RefreshMode.working);
      jest.advanceTimersByTime(1);
      expect(model.refreshController.core.header).toBe(RefreshMode.done);
    } finally {
      // Real time has to return before the wait below, which depends on a real network answer;
      // finally restores it even when an expectation fails.
      jest.useRealTimers();
    }
    await answered(model);
  });

  it('a failed refresh keeps the rows', async () => {
    answers(page(1, 2), raw('down', 503));
    const model = mount('rent');
    await refresh(model);
    await refresh(model);
    expect(ids(model)).toEqual([1, 2]);
  });

  describe('an empty page', () => {
    let toast: jest.SpyInstance;
    beforeEach(() => {
      toast = jest.spyOn(HxToast, 'show');
    });
    afterEach(() => toast.mockRestore());

    it.each([
      ['rent', [NO_HOUSES_TEXT]],
      ['sale', []],
    ] as const)('after a refresh empties the %s list', async (kind, toasts) => {
      // The first refresh brings rows, so the one toast expected for rent comes from the second,
      // empty one.
      answers(page(1, 2), page());
      const model = mount(kind);
      await refresh(model);
      await refresh(model);
      expect(ids(model)).toEqual([]);
      expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    });

    it.each(['rent', 'sale'] as const)('after a load-more keeps the %s rows', async (kind) => {
      answers(page(1, 2), page());
      const model = mount(kind);
      await refresh(model);
      // An empty further page means the end of the list, not an empty list: the rows stay and even
      // the rent list shows no toast.
      await loadMore(model);
      expect(ids(model)).toEqual([1, 2]);
      expect(toast).not.toHaveBeenCalled();
    });
  });
});
