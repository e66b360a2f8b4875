/*
 * Plays scripted pulls, refreshes and server answers against PagedList and checks the state it
 * ends in. A fake source records the page numbers asked for and holds the answers back, while the
 * list is wired to a real refresh controller, so a step passes through the core's modes before it
 * reaches the list. The table cases run under fake timers, which must be in place before a script
 * starts. The closing cases cover answers after disposal, then fetchers that settle by promise or
 * throw, with real timers.
 */
import { ClassicalRefreshController } from './classical-refresh-controller';
import { HxRefreshController } from './hx-refresh-controller';
import {
  HOUSE_LIST_PAGING,
  HX_REFRESH_PAGING,
  PagedList,
  type PageDone,
  type PageFetcher,
} from './paged-list';
import { RefreshMode } from './refresh-core';

/** A server whose answers the test hands out one by one. */
function fakeSource() {
  const asked: number[] = [];
  // Callbacks of unanswered requests, oldest first. A request the list has given up on stays
  // queued, so a script can still deliver its late answer.
  const waiting: PageDone<string>[] = [];
  // Returns nothing, so PagedList waits for `done` instead of a promise.
  const fetchPage: PageFetcher<string> = (page, done) => {
    asked.push(page);
    waiting.push(done);
  };
  const reply = (rows: string[] | 'fail', to: 'first' | 'last' = 'first') => {
    const done = to === 'first' ? waiting.shift() : waiting.pop();
    // A script with more replies than requests fails here rather than passing unnoticed.
    if (!done) throw new Error('no request is waiting');
    // `undefined` is a failed request to PagedList, whereas `[]` is a successful answer without
    // rows.
    done(rows === 'fail' ? undefined : rows);
  };
  return { asked, fetchPage, reply };
}

type Kind = 'hx' | 'house';

/** A paged list wired to its real refresh controller the way a list view wires them. */
function setup(kind: Kind) {
  const source = fakeSource();
  const controller = kind === 'hx' ? new HxRefreshController() : new ClassicalRefreshController();
  let emptyRefreshes = 0;
  const list = new PagedList<string>({
    fetchPage: source.fetchPage,
    indicator: controller,
    policy: kind === 'hx' ? HX_REFRESH_PAGING : HOUSE_LIST_PAGING,
    // Counts empty answers to refreshes only; an empty load does not reach this callback.
    onEmptyRefresh: () => emptyRefreshes++,
  });
  const core = controller.core;
  // Must happen before the first step: without handlers the core only remembers a refresh and
  // ignores a load.
  core.bind({ onRefresh: () => list.refresh(), onLoad: () => list.loadMore(), scrollToTop() {} });
  const askRefresh = () =>
    controller instanceof HxRefreshController
      ? controller.requestRefresh()
      : controller.callRefresh();
  // Handed out as a function because a plain property would keep the count from setup, 0.
  return { source, list, core, askRefresh, emptyRefreshes: () => emptyRefreshes };
}

type Step = 'refresh' | 'pull-down' | 'pull-up' | { reply: string[] | 'fail'; to?: 'last' };

function run(kind: Kind, steps: Step[]) {
  const s = setup(kind);
  // Pulls take effect only from `idle` or `armed`, so a header or footer still showing `done`
  // would swallow the next one. The long wait between steps prevents that, and the short one at
  // the end leaves the last outcome visible to the checks.
  steps.forEach((step, i) => {
    if (step === 'refresh') s.askRefresh();
    else if (step === 'pull-down') {
      // `true` stands for a pull beyond the header's height; only an armed header starts a refresh
      // on release.
      s.core.pullHeader(true);
      s.core.releaseHeader();
    } else if (step === 'pull-up') {
      // A footer in `noMore` does not arm, so the release asks for nothing until a refresh reopens
      // the list.
      s.core.pullFooter(true);
      s.core.releaseFooter();
    } else s.source.reply(step.reply, step.to === 'last' ? 'last' : 'first');
    // Between steps every indicator settles; after the last one only a frame passes.
    jest.advanceTimersByTime(i < steps.length - 1 ? 1500 : 20);
  });
  return s;
}

const P1 = ['1a', '1b'];
const P2 = ['2a', '2b'];
/**
 * Shares no row with P1 or P2, so an append in place of a replacement, or a stale answer let in,
 * would show.
 */
const NEW = ['n1'];

// The core closes its indicators with `setTimeout`, which `run` has to be able to wind forward.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagedList', () => {
  it.each<{
    name: string;
    kind: Kind;
    steps: Step[];
    rows: string[];
    /**
     * The page the next load would ask for, not the last one loaded. After P1 it is 2; an empty
     * page 2 then makes it 3 under the hx policy but leaves it at 2 under the house policy.
     */
    page: number;
    /**
     * Every request in order, including those whose answer is dropped. Refresh, P1, pull-up,
     * refresh gives [1, 2, 1]: the next reply goes to the superseded load of page 2 and is
     * ignored, and the one after it fills the list.
     */
    asked: number[];
    header?: RefreshMode;
    footer?: RefreshMode;
    emptyRefreshes?: number;
  }>([
    // HxRefresh contract
    {
      name: 'hx: a refresh fills page 1 and completes the header',
      kind: 'hx',
      steps: ['refresh', { reply: P1 }],
      rows: P1,
      page: 2,
      asked: [1],
      header: RefreshMode.done,
      footer: RefreshMode.idle,
    },
    {
      name: 'hx: a load appends and the counter climbs',
      kind: 'hx',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: P2 }, 'pull-up'],
      rows: [...P1, ...P2],
      page: 3,
      asked: [1, 2, 3],
      footer: RefreshMode.working,
    },
    {
      name: 'hx: a refresh replaces the rows and restarts at page 2',
      kind: 'hx',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: P2 }, 'pull-down', { reply: NEW }],
      rows: NEW,
      page: 2,
      asked: [1, 2, 1],
    },
    {
      name: 'hx: an empty page ends the list and further pulls load nothing',
      kind: 'hx',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: [] }, 'pull-up'],
      rows: P1,
      page: 3,
      asked: [1, 2],
      footer: RefreshMode.noMore,
    },
    {
      name: 'hx: a refresh reopens an ended list',
      kind: 'hx',
      steps: [
        'refresh',
        { reply: P1 },
        'pull-up',
        { reply: [] },
        'pull-down',
        { reply: P1 },
        'pull-up',
      ],
      rows: P1,
      page: 2,
      asked: [1, 2, 1, 2],
      footer: RefreshMode.working,
    },
    {
      name: 'hx: an empty refresh clears the rows and ends the list',
      kind: 'hx',
      steps: ['refresh', { reply: P1 }, 'pull-down', { reply: [] }],
      rows: [],
      page: 2,
      asked: [1, 1],
      footer: RefreshMode.noMore,
      emptyRefreshes: 1,
    },
    {
      name: 'hx: a failed load keeps the rows and asks the same page again',
      kind: 'hx',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: 'fail' }, 'pull-up'],
      rows: P1,
      page: 2,
      asked: [1, 2, 2],
      footer: RefreshMode.working,
    },
    {
      name: 'hx: a failed refresh keeps the rows and still completes the header',
      kind: 'hx',
      steps: ['refresh', { reply: P1 }, 'pull-down', { reply: 'fail' }],
      rows: P1,
      page: 2,
      asked: [1, 1],
      header: RefreshMode.done,
    },
    // House tab rules
    {
      name: 'house: the refresh indicator ends once the request is out',
      kind: 'house',
      steps: ['refresh'],
      rows: [],
      page: 1,
      asked: [1],
      header: RefreshMode.done,
    },
    {
      name: 'house: the load indicator stays until the answer',
      kind: 'house',
      steps: ['refresh', { reply: P1 }, 'pull-up'],
      rows: P1,
      page: 2,
      asked: [1, 2],
      footer: RefreshMode.working,
    },
    {
      name: 'house: an answered load appends, shows done and moves the counter',
      kind: 'house',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: P2 }],
      rows: [...P1, ...P2],
      page: 3,
      asked: [1, 2],
      footer: RefreshMode.done,
    },
    {
      name: 'house: a failed load ends the footer as failed, keeps rows and page',
      kind: 'house',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: 'fail' }],
      rows: P1,
      page: 2,
      asked: [1, 2],
      footer: RefreshMode.failed,
    },
    {
      name: 'house: an empty load keeps the rows, the counter and the footer open',
      kind: 'house',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: [] }, 'pull-up'],
      rows: P1,
      page: 2,
      asked: [1, 2, 2],
      footer: RefreshMode.working,
      emptyRefreshes: 0,
    },
    {
      name: 'house: an empty refresh clears the rows and tells the owner',
      kind: 'house',
      steps: ['refresh', { reply: P1 }, 'pull-down', { reply: [] }],
      rows: [],
      page: 1,
      asked: [1, 1],
      emptyRefreshes: 1,
    },
    {
      name: 'house: a failed refresh leaves rows and counter',
      kind: 'house',
      steps: ['refresh', { reply: P1 }, 'pull-up', { reply: P2 }, 'pull-down', { reply: 'fail' }],
      rows: [...P1, ...P2],
      page: 3,
      asked: [1, 2, 1],
    },
    {
      name: 'house: a pull-up while the refresh is unanswered asks nothing',
      kind: 'house',
      steps: ['refresh', 'pull-up'],
      rows: [],
      page: 1,
      asked: [1],
      footer: RefreshMode.done,
    },
    // Both
    ...(['hx', 'house'] as const).map((kind) => ({
      name: `${kind}: a refresh drops the answer of the load in flight`,
      kind,
      steps: [
        'refresh',
        { reply: P1 },
        'pull-up',
        'refresh',
        { reply: P2 },
        { reply: NEW },
      ] as Step[],
      rows: NEW,
      page: 2,
      asked: [1, 2, 1],
      footer: RefreshMode.idle,
    })),
  ])('$name', ({ kind, steps, rows, page, asked, header, footer, emptyRefreshes }) => {
    const s = run(kind, steps);
    // Compared by content, since the list copies the answer into a new array.
    expect(s.list.rows).toEqual(rows);
    expect(s.list.page).toBe(page);
    expect(s.source.asked).toEqual(asked);
    // Every mode is a non-empty string, so `idle` is checked too; a case that leaves the mode out
    // skips the check.
    if (header) expect(s.core.header).toBe(header);
    if (footer) expect(s.core.footer).toBe(footer);
    // Compared with `undefined` because 0 is a count a case may expect.
    if (emptyRefreshes !== undefined) expect(s.emptyRefreshes()).toBe(emptyRefreshes);
  });

  // A failure leaves `answered` as it was, an empty page 1 sets it, and a later refresh does not
  // clear it.
  it.each<{ name: string; steps: Step[]; answered: boolean }>([
    { name: 'nothing asked yet', steps: [], answered: false },
    { name: 'page 1 still on its way', steps: ['refresh'], answered: false },
    { name: 'page 1 failed', steps: ['refresh', { reply: 'fail' }], answered: false },
    { name: 'page 1 came back empty', steps: ['refresh', { reply: [] }], answered: true },
    {
      name: 'a new query on its way after an empty answer',
      steps: ['refresh', { reply: [] }, 'refresh'],
      answered: true,
    },
  ])('tells when the server has answered page 1 (the empty face): $name', ({ steps, answered }) => {
    // Under the house policy an empty page 1 leaves the counter at 1, so `page` alone could not
    // tell these cases apart.
    const s = run('house', steps);
    expect(s.list.answered).toBe(answered);
  });

  it('ignores answers that arrive after it was disposed', () => {
    const s = run('hx', ['refresh']);
    // Raises the list's ticket from 1 to 2, so the reply to request 1 no longer matches and is
    // dropped.
    s.list.dispose();
    s.source.reply(P1);
    expect(s.list.rows).toEqual([]);
  });

  it.each<[string, PageFetcher<string>, string[]]>([
    ['resolved promise', () => Promise.resolve(P1), P1],
    ['rejected promise', () => Promise.reject(new Error('offline')), []],
    [
      'fetcher that throws',
      () => {
        // Thrown before any promise exists; the list catches it and settles the request as failed.
        throw new Error('bad request');
      },
      [],
    ],
  ])('takes the answer of a %s', async (_name, fetchPage, rows) => {
    jest.useRealTimers();
    const controller = new HxRefreshController();
    const list = new PagedList({ fetchPage, indicator: controller, policy: HX_REFRESH_PAGING });
    list.refresh();
    // The promises are already settled when the list attaches to them, so their callbacks run
    // before these awaits resume. The throwing fetcher was settled before `refresh` returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.rows).toEqual(rows);
    // Empty rows alone would also fit a request that is still waiting; this shows that the
    // failures were settled.
    expect(list.requesting).toBe(false);
    controller.dispose();
  });
});
