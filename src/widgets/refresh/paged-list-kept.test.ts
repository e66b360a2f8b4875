/*
 * Checks what a PagedList shows when page 1 cannot be fetched: a page kept on the device, the rows
 * already on show, or nothing. keptList builds a list whose requests wait until the test answers
 * them, so a test calls refresh() first and answer() after it. An answer with rows is also kept in
 * the device store, where a second list with the same query can find it. The connection, the
 * current agent and the store are shared by the tests and are therefore set anew before each one.
 */
import { connection } from '../../net/connection';
import { setCurrentAgent } from '../../offline/current-agent';
import { deviceStore } from '../../offline/device-store';
import { agentAreas } from '../../offline/device-store-types';
import { HxRefreshController } from './hx-refresh-controller';
import { HX_REFRESH_PAGING, PagedList, type PageDone } from './paged-list';

interface Row {
  id: number;
  name: string;
}

/** A list whose pages the test answers, with its rows kept per query. */
function keptList(query: { value: string }) {
  // Requests wait here in the order they were sent. fetchPage returns nothing, so a request is
  // settled only when the test calls its done.
  const waiting: PageDone<Row>[] = [];
  const list = new PagedList<Row>({
    fetchPage: (_page, done) => {
      waiting.push(done);
    },
    indicator: new HxRefreshController(),
    policy: HX_REFRESH_PAGING,
    keep: {
      kind: 'client-lists',
      // Read when a request for page 1 goes out, so the answer is kept under the query as it was
      // sent.
      key: () => query.value,
      // Throwing is how a bad row is turned down: PagedList catches it, leaves out that row and
      // goes on with the rest.
      decode: (json) => {
        const { id, name } = json as Partial<Row>;
        if (typeof id !== 'number' || typeof name !== 'string') throw new TypeError('not a row');
        return { id, name };
      },
    },
  });
  /** 'no network': the device has none; 'out of reach': it has, the server does not answer. */
  const answer = (rows: Row[] | 'no network' | 'out of reach' | 'refused') => {
    const done = waiting.shift();
    if (!done) throw new Error('no request is waiting');
    // The subscriber given to watch reports false to its listener at once and returns an
    // unsubscribe function that does nothing.
    if (rows === 'no network') connection.watch((listener) => (listener(false), () => undefined));
    // This has to come before done: the list reads connection.online during that call to decide
    // whether to fall back on kept rows.
    if (rows === 'no network' || rows === 'out of reach') connection.reportUnreachable();
    // The three kinds of failure all reach the list as undefined; only the state of the connection
    // tells them apart.
    done(typeof rows === 'string' ? undefined : rows);
  };
  return { list, answer };
}

const ROWS: Row[] = [
  { id: 1, name: '王先生' },
  { id: 2, name: '李女士' },
];

/**
 * The fallback reads the store asynchronously, so its result is not there yet when answer()
 * returns and has to be polled for.
 */
async function settled(list: PagedList<Row>, what: (l: PagedList<Row>) => boolean) {
  await waitFor(() => expect(what(list)).toBe(true));
}

// The app's own waitFor, without a screen: polls until the check passes.
async function waitFor(check: () => void, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      // Past the deadline the check's own error is thrown, so a failing test shows the expectation
      // that did not hold.
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

beforeEach(async () => {
  connection.reset();
  setCurrentAgent(7);
  await deviceStore.clearAreas('agent:');
});
afterAll(() => {
  connection.reset();
  setCurrentAgent(undefined);
});

describe('a paged list kept on the device', () => {
  it('shows the kept first page of the same query, with when it was fetched, once the network is gone', async () => {
    const query = { value: 'type=1' };
    const online = keptList(query);
    online.list.refresh();
    online.answer(ROWS);
    await waitFor(async () => {
      expect(await deviceStore.entries(`${agentAreas(7)}kept-client-lists`)).toHaveLength(1);
    });

    // As after a restart with the server stopped: a fresh list.
    const offline = keptList(query);
    offline.list.refresh();
    offline.answer('out of reach');
    await settled(offline.list, (l) => l.keptAt !== undefined);
    expect(offline.list.rows).toEqual(ROWS);
    // Kept rows count as an answer to page 1, so the list is neither unanswered nor unreachable
    // while it shows them.
    expect(offline.list.answered).toBe(true);
    expect(offline.list.unreachable).toBe(false);
    // A missing keptAt becomes 0 here, which makes the difference far larger than a minute and
    // fails the test.
    expect(Date.now() - (offline.list.keptAt ?? 0)).toBeLessThan(60_000);
  });

  // Each case changes one thing: the first asks for type=2 as the same agent 7, the second asks
  // for type=1 as agent 8.
  it.each([
    ['another query was kept', 'type=2', 7],
    ['another agent kept it', 'type=1', 8],
  ])('shows nothing, and says the device has no network, when %s', async (_case, key, agent) => {
    const online = keptList({ value: 'type=1' });
    online.list.refresh();
    online.answer(ROWS);
    await waitFor(async () => {
      expect(await deviceStore.entries(`${agentAreas(7)}kept-client-lists`)).toHaveLength(1);
    });
    setCurrentAgent(agent);
    const offline = keptList({ value: key });
    offline.list.refresh();
    // The device itself must lack a network here: with a working one and no kept page, the list
    // would leave unreachable false.
    offline.answer('no network');
    await settled(offline.list, (l) => l.unreachable);
    expect(offline.list.rows).toEqual([]);
    expect(offline.list.keptAt).toBeUndefined();
  });

  it('without a kept page, a server out of reach over a working network fails as before', async () => {
    const { list, answer } = keptList({ value: 'type=9' });
    list.refresh();
    answer('out of reach');
    // online is false although the device has a network, so the list does look for a kept page. It
    // finds none and has no earlier rows, and leaves its state as it was.
    expect(connection.online).toBe(false);
    // Long enough for a read of the store to have shown what it kept.
    await new Promise((r) => setTimeout(r, 100));
    expect(list.unreachable).toBe(false);
    expect(list.answered).toBe(false);
    expect(list.keptAt).toBeUndefined();
  });

  it('keeps the rows on show when a refresh fails for lack of network, dated when they came', async () => {
    const { list, answer } = keptList({ value: 'type=1' });
    list.refresh();
    answer(ROWS);
    // Taken after the answer was handled, so the fetch time that the list noted for these rows
    // cannot be later than this.
    const before = Date.now();
    // The store is emptied so that the list has to fall back on the rows it still holds, dated by
    // its own record of the fetch.
    await deviceStore.clearAreas('agent:');
    list.refresh();
    answer('no network');
    await settled(list, (l) => l.keptAt !== undefined);
    expect(list.rows).toEqual(ROWS);
    expect(list.keptAt).toBeLessThanOrEqual(before);
  });

  it('shows no kept rows when the server answered with a failure: that is no lack of network', async () => {
    const query = { value: 'type=1' };
    const online = keptList(query);
    online.list.refresh();
    online.answer(ROWS);
    await waitFor(async () => {
      expect(await deviceStore.entries(`${agentAreas(7)}kept-client-lists`)).toHaveLength(1);
    });
    const failing = keptList(query);
    failing.list.refresh();
    failing.answer('refused');
    // With the connection still online, the list does not turn to the store at all after a
    // failure.
    expect(connection.online).toBe(true);
    // Long enough for a read of the store to have shown what it kept.
    await new Promise((r) => setTimeout(r, 100));
    expect(failing.list.keptAt).toBeUndefined();
    expect(failing.list.unreachable).toBe(false);
    expect(failing.list.rows).toEqual([]);
  });

  it('a fresh answer ends the kept view', async () => {
    const query = { value: 'type=1' };
    const online = keptList(query);
    online.list.refresh();
    online.answer(ROWS);
    await waitFor(async () => {
      expect(await deviceStore.entries(`${agentAreas(7)}kept-client-lists`)).toHaveLength(1);
    });
    const { list, answer } = keptList(query);
    list.refresh();
    answer('no network');
    await settled(list, (l) => l.keptAt !== undefined);
    connection.reportReached();
    list.refresh();
    // The answer is handled within this call: page 1 replaces the kept rows and clears keptAt, so
    // the checks below need no waiting. A read of the store still under way can no longer put the
    // old rows back, as the request is settled.
    answer([{ id: 3, name: '赵先生' }]);
    expect(list.keptAt).toBeUndefined();
    expect(list.rows).toEqual([{ id: 3, name: '赵先生' }]);
  });
});
