/*
 * Tests how request results, the platform's network signal and a probe of the server together
 * decide `online`. The first group drives its own Connection objects by hand, with fake timers
 * where waiting matters. The second sends real requests through the transport to a loopback
 * address and reads the shared `connection`.
 */
import { Connection, connection, PROBE_FIRST_MS, PROBE_LONGEST_MS } from './connection';
import { json, refusedBaseUrl, startLoopbackServer } from '../test-support/loopback-server';
import { send, type HttpRequest } from './http/transport';

describe('Connection', () => {
  afterEach(() => jest.useRealTimers());

  it('is offline from a failed request until one reaches the server; a waiter wakes then', async () => {
    const c = new Connection();
    c.reportUnreachable();
    expect(c.online).toBe(false);
    let woke = false;
    const waited = c.whenOnline().then(() => (woke = true));
    // Lets pending promise callbacks run, so a waiter whose promise was already resolved would
    // have set `woke` by the next line.
    await Promise.resolve();
    expect(woke).toBe(false);
    c.reportReached();
    await waited;
    expect(c.online).toBe(true);
  });

  it('follows the platform’s network, and asks the server at once when the network comes back', async () => {
    let tell: (connected: boolean) => void = () => {};
    const c = new Connection();
    const stop = c.watch((listener) => {
      tell = listener;
      return () => (tell = () => {});
    });
    const probe = jest.fn(async () => true);
    c.setProbe(probe);
    tell(false);
    expect(c.online).toBe(false);
    c.reportUnreachable();
    // Switched on before the network returns, so that the probe this triggers runs on the fake
    // clock.
    jest.useFakeTimers();
    tell(true);
    // The network alone is not enough after a failed request; only the probe's answer brings it
    // back online.
    expect(c.online).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(c.online).toBe(true);
    stop();
  });

  it('probes with growing waits, never longer than the longest, until an answer', async () => {
    jest.useFakeTimers();
    const c = new Connection();
    // Six failures and then a success, so seven probes are expected.
    const answers = [false, false, false, false, false, false, true];
    const at: number[] = [];
    c.setProbe(async () => {
      at.push(Date.now());
      return answers.shift() ?? true;
    });
    const start = Date.now();
    c.reportUnreachable();
    await jest.advanceTimersByTimeAsync(10 * PROBE_LONGEST_MS);
    // The first wait counts from the failure report, each later one from the probe before it.
    // Date.now follows the fake clock, so the differences are exact.
    const waits = at.map((t, i) => t - (i === 0 ? start : at[i - 1]));
    expect(waits).toEqual([
      PROBE_FIRST_MS,
      PROBE_FIRST_MS * 2,
      PROBE_FIRST_MS * 4,
      PROBE_FIRST_MS * 8,
      PROBE_LONGEST_MS,
      PROBE_LONGEST_MS,
      PROBE_LONGEST_MS,
    ]);
    expect(c.online).toBe(true);
    // Online, nothing more is asked.
    await jest.advanceTimersByTimeAsync(10 * PROBE_LONGEST_MS);
    expect(at).toHaveLength(7);
  });

  it('does not probe without a network', async () => {
    jest.useFakeTimers();
    const c = new Connection();
    const probe = jest.fn(async () => true);
    c.setProbe(probe);
    c.watch((listener) => {
      // Called while watch is still running, so the network is already down when the failure is
      // reported.
      listener(false);
      return () => {};
    });
    c.reportUnreachable();
    await jest.advanceTimersByTimeAsync(PROBE_LONGEST_MS);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('the transport tells the connection', () => {
  const request = (baseUrl: string): HttpRequest => ({
    method: 'GET',
    baseUrl,
    path: '/domivo/x',
    headers: {},
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
  });
  // The instance is shared, so an offline state left by one test would carry over to the next.
  afterEach(() => connection.reset());

  it('that a refused request found no server, and that any answer, an error too, found it', async () => {
    // The rejection itself is not under test, only what it leaves in `connection`.
    await send(request(await refusedBaseUrl())).catch(() => undefined);
    expect(connection.online).toBe(false);
    const server = await startLoopbackServer();
    try {
      // The connection is offline at this point, so `online` can turn true only through this
      // answer, although its status is 500.
      server.answer(json({ code: 500 }, 500));
      await send(request(server.baseUrl)).catch(() => undefined);
      expect(connection.online).toBe(true);
    } finally {
      await server.close();
    }
  });
});
