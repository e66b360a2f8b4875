/*
 * Drives a Submission from a one-button form against a loopback server and checks what the agent,
 * the server and the opener of the form each get. A test adjusts the shared `plan`, taps, and
 * waits for the outcome of each tap to arrive in `outcomes` before it looks at requests, toasts,
 * events and the result. The later group opens an outbox and checks which writes are kept there
 * when the network fails. The plan, the held answers and the recorded lists are shared by the
 * tests and start afresh before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { HxBool } from '../../net/hx-bean-factory';
import { HxReq } from '../../net/hx-req';
import {
  json,
  raw,
  refusedBaseUrl,
  withLoopbackApi,
  type SeenRequest,
} from '../../test-support/loopback-server';
import { netSettings } from '../../net/http/net-settings';
import { openScreenForResult } from '../../test-support/test-screen-stack';
import { untilSeen } from '../../test-support/waits';
import { connection } from '../../net/connection';
import { appOutbox } from '../../offline/app-outbox';
import { Nav } from '../../routers/navigation-service';
import { EventBusUtils } from '../../utils/event/event-bus-utils';
import { UpdateEvent, type AppEvent } from '../../utils/event/events';
import { HxHud } from '../../widgets/hx-hud';
import { Submission, type SubmissionPlan, type SubmitOutcome } from './submission';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
const PATH = '/domivo/api/app/test/submit';

/** Answers are held until the test releases them, so that taps land while a request is out. */
let held: (() => void)[] = [];
/**
 * The handler only stores a function that will write the response, so the request stays open until
 * releaseAnswers runs it.
 */
function holdAnswers(body: unknown) {
  api.server.answer((req: SeenRequest, res: ServerResponse) =>
    held.push(() => json(body)(req, res)),
  );
}
function releaseAnswers() {
  // `splice(0)` empties the list as it hands it over, so no response is answered twice.
  for (const answer of held.splice(0)) answer();
}
/** Waits until this many taps have been handled to their end (answer taken, indicator closed). */
async function untilOutcomes(count: number) {
  // Taps that send nothing count too: one that ends as 'busy' or 'refused' adds an outcome like
  // any other.
  await waitFor(() => expect(outcomes).toHaveLength(count));
}

// A route of this test's own: the form is no screen of the app.
const FORM = '/form';
/**
 * Read at the moment of the tap, so a test may change it up to then, even with the form already
 * open.
 */
let plan: SubmissionPlan<boolean>;
/**
 * In the order in which the taps ended, which need not be the order in which they were made.
 */
const outcomes: SubmitOutcome[] = [];

function FormScreen() {
  // Kept in state so that every render uses the same Submission: what it remembers between taps,
  // such as a request still out or the key of a failed write, would be lost with a new one.
  const [submission] = React.useState(() => new Submission({ closed: false }));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void submission.submit(plan).then((o) => outcomes.push(o))}
    >
      <Text>录入</Text>
    </Pressable>
  );
}

/** The form opened for a result over a first screen, as forms are opened in the app. */
const openForm = () => openScreenForResult([{ name: FORM, component: FormScreen }], FORM);

/**
 * Throws when the button is gone, so it works only while the form is still open.
 */
const tapSubmit = () => fireEvent.press(screen.getByRole('button', { name: '录入' }));
const events: AppEvent[] = [];
/**
 * One subscription serves the whole file; the list is emptied before each test instead of
 * subscribing again.
 */
const subscription = EventBusUtils.getInstance().subscribe((e) => events.push(e));
afterAll(() => subscription.cancel());

beforeEach(() => {
  api.server.seen.splice(0);
  held = [];
  events.splice(0);
  outcomes.splice(0);
  // Made anew each time because tests overwrite its `check`, `back` and `offline`.
  plan = {
    type: HxBool,
    request: () => new HxReq(PATH, { name: '翠湖花园' }),
    successText: '录入成功',
    event: () => new UpdateEvent(),
    back: () => ({ name: '翠湖花园' }),
  };
});
// The indicator is shared by the app, so one left showing would still be there in the next test.
afterEach(() => act(() => HxHud.hide()));

describe('Submission', () => {
  it('sends one request however often it is tapped, then closes the indicator, tells, fires and goes back with the result', async () => {
    holdAnswers({ code: 200, msg: '成功', data: true });
    const { result } = await openForm();
    tapSubmit();
    // The request has to be at the server before the next two taps, or they would not meet one in
    // progress.
    await untilSeen(api.server, 1);
    tapSubmit();
    tapSubmit();
    expect(HxHud.isShowing).toBe(true);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeOnTheScreen();

    releaseAnswers();
    await untilOutcomes(3);
    expect(api.server.seen).toHaveLength(1);
    expect(JSON.parse(api.server.seen[0].body)).toEqual({ name: '翠湖花园' });
    expect(HxHud.isShowing).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('录入成功');
    expect(events.map((e) => e.kind)).toEqual(['UpdateEvent']);
    await expect(result).resolves.toEqual({ name: '翠湖花园' });
    // The two later taps come first: they end at once as 'busy', while the first tap ends only
    // when its answer is released.
    expect(outcomes).toEqual(['busy', 'busy', 'sent']);
  });

  it('takes a list answer as a success too', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: [true, false] }));
    // Hands the answer over untouched, so the opener's result shows that both list items came
    // through, although the plan's type is HxBool.
    plan.back = (answer) => answer;
    const { result } = await openForm();
    tapSubmit();
    await untilOutcomes(1);
    await expect(result).resolves.toEqual([true, false]);
  });

  // Three ways to fail: a readable envelope with a code other than 200, an HTTP status with a body
  // that is not JSON, and code 200 with null data. Only the first shows the server's own message.
  it.each([
    ['an envelope failure', json({ code: 400, msg: '请选择小区', data: null }), '请选择小区'],
    ['an HTTP error status', raw('oops', 500), '服务器内部错误'],
    ['success without data', json({ code: 200, msg: '成功', data: null }), '没有相关数据'],
  ])(
    'after %s closes the indicator, says why and lets the agent send again',
    async (_n, handler, text) => {
      api.server.answer(handler);
      await openForm();
      tapSubmit();
      await untilOutcomes(1);
      expect(HxHud.isShowing).toBe(false);
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(events).toEqual([]);
      expect(screen.getByRole('button', { name: '录入' })).toBeOnTheScreen();

      tapSubmit();
      await untilOutcomes(2);
      expect(api.server.seen).toHaveLength(2);
      // 'sent' tells that the request went out and was dealt with, not that the server accepted
      // it: both attempts failed here.
      expect(outcomes).toEqual(['sent', 'sent']);
    },
  );

  it('words a server that cannot be reached for the agent', async () => {
    const base = netSettings.baseUrl;
    // The settings are shared, so the address is put back in `finally`; a failed expectation would
    // otherwise leave later tests without their server.
    netSettings.baseUrl = await refusedBaseUrl();
    try {
      await openForm();
      tapSubmit();
      await untilOutcomes(1);
      expect(HxHud.isShowing).toBe(false);
      expect(screen.getByRole('alert')).toHaveTextContent('网络请求异常，请检查网络');
    } finally {
      netSettings.baseUrl = base;
    }
  });

  it('toasts the first failed check and sends nothing', async () => {
    plan.check = () => '请填写业主信息';
    await openForm();
    tapSubmit();
    await untilOutcomes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('请填写业主信息');
    expect(HxHud.isShowing).toBe(false);
    expect(api.server.seen).toEqual([]);
    expect(outcomes).toEqual(['refused']);
  });

  it('sends nothing more once it has succeeded, and never goes back for a closed screen', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: true }));
    // No form is rendered here. An owner that is already closed does not stop the sending, only
    // the going back, which could otherwise take away whatever screen is on show by then.
    const owner = { closed: true };
    const submission = new Submission(owner);
    const back = jest.spyOn(Nav, 'back');
    await act(async () => {
      expect(await submission.submit(plan)).toBe('sent');
      // After a success the same Submission answers 'done' without a request, so the server has
      // still seen one.
      expect(await submission.submit(plan)).toBe('done');
    });
    expect(api.server.seen).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    expect(HxHud.isShowing).toBe(false);
    back.mockRestore();
  });

  it('sends the write under a key made when the agent confirms, the same again on a second tap after a failure', async () => {
    api.server.answer(json({ code: 400, msg: '请选择小区', data: null }));
    await openForm();
    tapSubmit();
    await untilOutcomes(1);
    api.server.answer(json({ code: 200, msg: '成功', data: true }));
    tapSubmit();
    await untilOutcomes(2);
    const keys = api.server.seen.map((r) => r.headers['idempotency-key']);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Comparing with a list of two checks at once that both taps sent a request and that the
    // second reused the first key.
    expect(keys).toEqual([keys[0], keys[0]]);
  });
});

describe('Submission without a connection', () => {
  /** A network that the platform says is gone. */
  let networkGone: ((connected: boolean) => void) | undefined;
  // The test plays the platform here: it keeps the listener that the connection hands over and
  // calls it to report the network as gone.
  const stopWatching = connection.watch((listener) => {
    networkGone = listener;
    return () => (networkGone = undefined);
  });
  afterAll(() => stopWatching());

  beforeEach(async () => {
    // Runs after the file's own beforeEach, so it adds to the fresh plan. Without `offline` a
    // write is not kept, and neither is one made while no outbox is open.
    plan.offline = { title: '房源跟进', answer: true };
    await appOutbox.open('7');
  });
  afterEach(async () => {
    for (const item of appOutbox.items) await appOutbox.remove(item.id);
    appOutbox.close();
    // A network reported as gone would otherwise still be gone for the next test.
    connection.reset();
  });

  it('keeps a write that may wait in the outbox, says so and closes the form as after a success', async () => {
    // Reported before the tap, so the write goes straight to the outbox and the server sees no
    // request at all.
    networkGone?.(false);
    const { result } = await openForm();
    tapSubmit();
    await untilOutcomes(1);
    expect(api.server.seen).toEqual([]);
    expect(appOutbox.items).toMatchObject([
      { title: '房源跟进', path: PATH, body: { name: '翠湖花园' }, state: 'waiting' },
    ]);
    // 36 characters: the 32 hex digits of a UUID and its 4 dashes.
    expect(appOutbox.items[0].key).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByRole('alert')).toHaveTextContent('已保存，联网后自动提交');
    expect(HxHud.isShowing).toBe(false);
    expect(events.map((e) => e.kind)).toEqual(['UpdateEvent']);
    await expect(result).resolves.toEqual({ name: '翠湖花园' });
    // A queued write gives the same outcome as a delivered one, so the caller cannot tell the two
    // apart by it.
    expect(outcomes).toEqual(['sent']);
  });

  it('keeps a write whose sending failed for lack of network under the key it was sent with', async () => {
    const base = netSettings.baseUrl;
    // The network is not reported as gone this time: the submission tries to send, fails, and only
    // then turns to the outbox.
    netSettings.baseUrl = await refusedBaseUrl();
    try {
      const { result } = await openForm();
      tapSubmit();
      await untilOutcomes(1);
      await expect(result).resolves.toEqual({ name: '翠湖花园' });
      expect(appOutbox.items).toHaveLength(1);
      expect(screen.getByRole('alert')).toHaveTextContent('已保存，联网后自动提交');
    } finally {
      netSettings.baseUrl = base;
    }
    // Sent again, it carries the same key: had the first arrived, the server writes nothing more.
    api.server.answer(json({ code: 200, msg: '成功', data: true }));
    const [kept] = appOutbox.items;
    // The address is restored by now, so the outbox reaches the loopback server. That server never
    // saw the first attempt, which is why one key is expected and not two.
    await act(() => appOutbox.drain());
    expect(api.server.seen.map((r) => r.headers['idempotency-key'])).toEqual([kept.key]);
    expect(appOutbox.items).toEqual([]);
  });

  it.each([
    [
      'a form whose write needs the server',
      () => {
        // Takes back what the group's beforeEach has just set.
        plan.offline = undefined;
      },
    ],
    ['with nobody’s outbox open', () => appOutbox.close()],
  ])('tells %s that the network failed, and keeps the form open', async (_n, arrange) => {
    arrange();
    const base = netSettings.baseUrl;
    netSettings.baseUrl = await refusedBaseUrl();
    try {
      await openForm();
      tapSubmit();
      await untilOutcomes(1);
      expect(screen.getByRole('alert')).toHaveTextContent('网络请求异常，请检查网络');
      expect(screen.getByRole('button', { name: '录入' })).toBeOnTheScreen();
      // Nothing is queued, and with the form still open the agent can send again.
      expect(appOutbox.items).toEqual([]);
      expect(events).toEqual([]);
    } finally {
      netSettings.baseUrl = base;
    }
  });
});
