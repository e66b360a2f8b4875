import type { ServerResponse } from 'node:http';

import { connection } from '../net/connection';
import {
  refusedBaseUrl,
  startLoopbackServer,
  type LoopbackServer,
  type SeenRequest,
} from '../test-support/loopback-server';
import { netSettings } from '../net/http/net-settings';
import { HxToast } from '../widgets/hx-toast';
import { expoSqliteDouble } from '../test-support/expo-sqlite-double';
import { SqliteDeviceStore } from './device-store';
import {
  BACKOFF_FIRST_MS,
  BACKOFF_LONGEST_MS,
  MAX_PARALLEL,
  Outbox,
  outboxStateText,
  type OutboxItem,
  type OutboxWrite,
} from './outbox';

const FOLLOW_UP = '/domivo/api/app/followup/addFollowup';
const ADD_CUSTOMER = '/domivo/api/app/customer/addCustomer';

/**
 * A write server of the test's own, keeping each write once by its Idempotency-Key as the reference
 * server does (a repeat answers the first answer), that can be told to lose the answer after the
 * write, to refuse a write with its words, or to hold its answers to count what is out at once.
 */
class KeyedWriteServer {
  /** The rows written, in the order they were written. */
  readonly rows: { path: string; body: Record<string, unknown>; key: string }[] = [];
  /** Per key: lose the answer of its first arrival after writing. */
  readonly loseAnswer = new Set<string>();
  /** Per body "content": the words of a refusal (nothing is written). */
  readonly refuse = new Map<string, string>();
  outNow = 0;
  mostAtOnce = 0;
  /** Answers wait this long, so that requests overlap; a function gives each content its own. */
  delayMs: number | ((content: unknown) => number) = 0;
  /** Once this many rows are written, the server dies before answering the last of them. */
  dieAfterRows: number | undefined;
  private readonly answered = new Map<string, string>();
  server!: LoopbackServer;

  async start(): Promise<void> {
    this.server = await startLoopbackServer();
    this.server.answer((req, res) => this.handle(req, res));
    netSettings.baseUrl = this.server.baseUrl;
  }

  private handle(req: SeenRequest, res: ServerResponse): void {
    const key = String(req.headers['idempotency-key'] ?? '');
    const body = JSON.parse(req.body) as Record<string, unknown>;
    this.outNow += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.outNow);
    setTimeout(
      () => {
        this.outNow -= 1;
        const stored = this.answered.get(key);
        if (stored !== undefined) {
          res.writeHead(200, { 'content-type': 'application/json' }).end(stored);
          return;
        }
        const refusal = this.refuse.get(String(body.content));
        if (refusal !== undefined) {
          res
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ code: 400, msg: refusal, data: null }));
          return;
        }
        const answer = JSON.stringify({ code: 200, msg: '成功', data: true });
        this.rows.push({ path: req.url, body, key });
        this.answered.set(key, answer);
        if (this.rows.length === this.dieAfterRows) {
          this.dieAfterRows = undefined;
          res.socket?.destroy();
          void this.server.close();
          return;
        }
        if (this.loseAnswer.delete(key)) {
          res.socket?.destroy();
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
      },
      typeof this.delayMs === 'number' ? this.delayMs : this.delayMs(body.content),
    );
  }

  /** The contents written, in order. */
  contents(): unknown[] {
    return this.rows.map((r) => r.body.content);
  }
}

/** The outbox's waits, fired by the test instead of by the clock. */
class HeldTimers {
  readonly waits: number[] = [];
  private pending: (() => void) | undefined;
  readonly timers = {
    setTimeout: (run: () => void, ms: number) => {
      this.waits.push(ms);
      this.pending = run;
      return run;
    },
    clearTimeout: (handle: unknown) => {
      if (handle !== undefined && handle === this.pending) this.pending = undefined;
    },
  };

  get armed(): boolean {
    return this.pending !== undefined;
  }

  fire(): void {
    const run = this.pending;
    this.pending = undefined;
    if (!run) throw new Error('no wait is armed');
    run();
  }
}

let n = 0;
let store: SqliteDeviceStore;
let held: HeldTimers;
let write: KeyedWriteServer;
let toasts: string[];
const defaults = { ...netSettings };
let platformXhr: typeof XMLHttpRequest;

beforeAll(() => {
  platformXhr = globalThis.XMLHttpRequest;
  globalThis.XMLHttpRequest = jest.requireActual<typeof XMLHttpRequest>('xhr2');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  globalThis.XMLHttpRequest = platformXhr;
  jest.restoreAllMocks();
  expoSqliteDouble.reset();
});
beforeEach(async () => {
  store = new SqliteDeviceStore(`outbox-${++n}`);
  held = new HeldTimers();
  write = new KeyedWriteServer();
  await write.start();
  toasts = [];
  jest.spyOn(HxToast, 'show').mockImplementation((text) => void toasts.push(text ?? ''));
});
afterEach(async () => {
  Object.assign(netSettings, defaults);
  connection.reset();
  await write.server.close().catch(() => undefined);
});

/** A key of the write's own, as a UUID is (header values are ASCII). */
const keyOf = (text: string) => `key-${encodeURIComponent(text)}`;
const followUp = (houseID: string, content: string, key = keyOf(content)): OutboxWrite => ({
  title: '房源跟进',
  path: FOLLOW_UP,
  body: { type: '1', content, houseID },
  key,
});
const newClient = (name: string): OutboxWrite => ({
  title: `新增客源：${name}`,
  path: ADD_CUSTOMER,
  body: { name, content: name },
  key: keyOf(name),
});

async function outboxOf(agentId: string, writes: OutboxWrite[]): Promise<Outbox> {
  const outbox = new Outbox(store, held.timers);
  await outbox.open(agentId);
  for (const w of writes) await outbox.add(w);
  // Each write kept arms a first try; the tests drain by themselves.
  expect(held.waits.splice(0).every((w) => w === BACKOFF_FIRST_MS)).toBe(true);
  return outbox;
}

describe('Outbox draining', () => {
  it('sends every write once with its key, keeps the order within a listing or a kind, and says how many were sent', async () => {
    // The first follow-up of listing 1 is answered slowest: sent side by side with the others,
    // a later one of the same listing would be written first.
    write.delayMs = (content) => (content === 'a1' ? 60 : 5);
    const writes = [
      followUp('1', 'a1'),
      followUp('2', 'b1'),
      newClient('张三'),
      followUp('1', 'a2'),
      followUp('3', 'c1'),
      newClient('李四'),
      followUp('2', 'b2'),
      followUp('1', 'a3'),
    ];
    const outbox = await outboxOf('7', writes);
    expect(outbox.items.map((i) => outboxStateText(i))).toEqual(writes.map(() => '等待网络'));

    await outbox.drain();

    expect(write.rows.map((r) => r.key).sort()).toEqual(writes.map((w) => w.key).sort());
    const order = (of: (c: unknown) => boolean) => write.contents().filter(of);
    expect(order((c) => String(c).startsWith('a'))).toEqual(['a1', 'a2', 'a3']);
    expect(order((c) => String(c).startsWith('b'))).toEqual(['b1', 'b2']);
    expect(order((c) => c === '张三' || c === '李四')).toEqual(['张三', '李四']);
    expect(write.mostAtOnce).toBeGreaterThan(1);
    expect(write.contents().indexOf('b1')).toBeLessThan(write.contents().indexOf('a1'));
    expect(write.mostAtOnce).toBeLessThanOrEqual(MAX_PARALLEL);
    expect(outbox.items).toEqual([]);
    expect(await store.entries('agent:7/outbox')).toEqual([]);
    expect(toasts).toEqual(['8 条记录已提交']);
    expect(held.armed).toBe(false);
  });

  it('sends a write whose order does not matter beside the ones before it', async () => {
    write.delayMs = (content) => (content === 's1' ? 60 : 5);
    const suggestion = (content: string): OutboxWrite => ({
      title: '意见反馈',
      path: '/domivo/api/app/feedback/addFeedback',
      body: { content },
      key: keyOf(content),
      anyOrder: true,
    });
    const outbox = await outboxOf('7', [suggestion('s1'), suggestion('s2'), suggestion('s3')]);
    await outbox.drain();
    expect(write.contents()).toEqual(['s2', 's3', 's1']);
    expect(toasts).toEqual(['3 条记录已提交']);
  });

  it('sends a write whose answer was lost after the server wrote it again with the same key, and it is written once', async () => {
    const outbox = await outboxOf('7', [followUp('1', 'a1'), followUp('1', 'a2')]);
    write.loseAnswer.add(keyOf('a1'));

    await outbox.drain();
    // The lost answer counts as no network: the lane stops, a wait is armed, nothing is dropped.
    expect(outbox.items.map((i) => [i.body.content, i.state])).toEqual([
      ['a1', 'waiting'],
      ['a2', 'waiting'],
    ]);
    expect(held.waits).toEqual([BACKOFF_FIRST_MS]);

    held.fire();
    await outbox.drain();
    expect(write.contents()).toEqual(['a1', 'a2']);
    expect(outbox.items).toEqual([]);
    expect(toasts).toEqual(['2 条记录已提交']);
  });

  it('keeps a refused write with the server’s words, sends the others, and sends it after "重试"', async () => {
    const outbox = await outboxOf('7', [
      followUp('1', 'a1'),
      followUp('1', 'bad'),
      followUp('1', 'a3'),
    ]);
    write.refuse.set('bad', '跟进内容不能为空');

    await outbox.drain();
    expect(write.contents()).toEqual(['a1', 'a3']);
    expect(outbox.items.map((i) => outboxStateText(i))).toEqual(['未通过: 跟进内容不能为空']);
    expect((await store.entries('agent:7/outbox')).map((e) => e.value)).toEqual(outbox.items);
    // Not empty yet: no toast, and no wait, since the network did not fail.
    expect(toasts).toEqual([]);
    expect(held.armed).toBe(false);

    write.refuse.clear();
    await outbox.retry(outbox.items[0].id);
    expect(write.contents()).toEqual(['a1', 'a3', 'bad']);
    expect(outbox.items).toEqual([]);
    expect(toasts).toEqual(['3 条记录已提交']);
  });

  it('stops when the server goes mid-drain and, once it is back, ends with one of each in order', async () => {
    write.delayMs = 5;
    const outbox = await outboxOf(
      '7',
      ['a1', 'a2', 'a3', 'a4', 'a5'].map((c) => followUp('1', c)),
    );
    // The third write is written, then the server dies before it answers.
    write.dieAfterRows = 3;
    await outbox.drain();
    expect(write.contents()).toEqual(['a1', 'a2', 'a3']);
    expect(outbox.items.map((i) => [i.body.content, i.state])).toEqual([
      ['a3', 'waiting'],
      ['a4', 'waiting'],
      ['a5', 'waiting'],
    ]);
    expect(held.armed).toBe(true);

    // Started again on what it had written.
    await write.start();
    held.fire();
    await outbox.drain();
    expect(write.contents()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    expect(outbox.items).toEqual([]);
    expect(toasts).toEqual(['5 条记录已提交']);
  });

  it('tries a write it keeps after the first wait by itself, without a word that the network is back', async () => {
    const outbox = new Outbox(store, held.timers);
    await outbox.open('7');
    await outbox.add(followUp('1', 'a1'));
    expect(held.waits).toEqual([BACKOFF_FIRST_MS]);
    held.fire();
    await outbox.drain();
    expect(write.contents()).toEqual(['a1']);
    expect(toasts).toEqual(['1 条记录已提交']);
  });

  it('waits twice as long after each failure for lack of network, up to a bound, and from the start after a success', async () => {
    const outbox = await outboxOf('7', [followUp('1', 'a1')]);
    const alive = netSettings.baseUrl;
    netSettings.baseUrl = await refusedBaseUrl();
    await outbox.drain();
    for (let i = 0; i < 8; i++) {
      held.fire();
      await outbox.drain();
    }
    expect(held.waits).toEqual([
      1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
    expect(Math.max(...held.waits)).toBe(BACKOFF_LONGEST_MS);
    expect(outbox.items.map((i) => outboxStateText(i))).toEqual(['等待网络']);

    netSettings.baseUrl = alive;
    held.fire();
    await outbox.drain();
    expect(write.contents()).toEqual(['a1']);

    await outbox.add(followUp('1', 'a2'));
    netSettings.baseUrl = await refusedBaseUrl();
    await outbox.drain();
    expect(held.waits.at(-1)).toBe(BACKOFF_FIRST_MS);
  });
});

describe('Outbox per agent', () => {
  it('keeps one agent’s writes from another, across a sign-out and a restart, in order', async () => {
    const outbox = await outboxOf('7', [followUp('1', 'a1'), newClient('张三')]);
    outbox.close();
    expect(outbox.items).toEqual([]);

    await outbox.open('8');
    expect(outbox.items).toEqual([]);
    await outbox.drain();
    expect(write.rows).toEqual([]);
    await outbox.add(followUp('2', 'b1'));

    // A new start of the app finds each agent's own, in the order confirmed.
    const restarted = new Outbox(store, held.timers);
    await restarted.open('7');
    expect(restarted.items.map((i) => i.title)).toEqual(['房源跟进', '新增客源：张三']);
    await restarted.drain();
    expect(write.contents()).toEqual(['a1', '张三']);
    expect(
      (await store.entries<OutboxItem>('agent:8/outbox')).map((e) => e.value.body.content),
    ).toEqual(['b1']);
  });

  it('removes a write only when told, and leaves the others', async () => {
    const outbox = await outboxOf('7', [followUp('1', 'a1'), followUp('1', 'a2')]);
    await outbox.remove(outbox.items[0].id);
    expect(outbox.items.map((i) => i.body.content)).toEqual(['a2']);
    const restarted = new Outbox(store, held.timers);
    await restarted.open('7');
    expect(restarted.items.map((i) => i.body.content)).toEqual(['a2']);
  });
});
