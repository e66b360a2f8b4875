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
import { Nav } from '../../routers/navigation-service';
import { openScreenForResult } from '../../test-support/test-screen-stack';
import { untilSeen } from '../../test-support/waits';
import { EventBusUtils } from '../../utils/event/event-bus-utils';
import { UpdateEvent, type AppEvent } from '../../utils/event/events';
import { HxHud } from '../../widgets/hx-hud';
import { Submission, type SubmissionPlan, type SubmitOutcome } from './submission';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
const PATH = '/domivo/api/app/test/submit';

/** Answers are held until the test releases them, so that taps land while a request is out. */
let held: (() => void)[] = [];
function holdAnswers(body: unknown) {
  api.server.answer((req: SeenRequest, res: ServerResponse) =>
    held.push(() => json(body)(req, res)),
  );
}
function releaseAnswers() {
  for (const answer of held.splice(0)) answer();
}
/** Waits until this many taps have been handled to their end (answer taken, indicator closed). */
async function untilOutcomes(count: number) {
  await waitFor(() => expect(outcomes).toHaveLength(count));
}

// A route of this test's own: the form is no screen of the app.
const FORM = '/form';
let plan: SubmissionPlan<boolean>;
const outcomes: SubmitOutcome[] = [];

function FormScreen() {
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

const tapSubmit = () => fireEvent.press(screen.getByRole('button', { name: '录入' }));
const events: AppEvent[] = [];
const subscription = EventBusUtils.getInstance().subscribe((e) => events.push(e));
afterAll(() => subscription.cancel());

beforeEach(() => {
  api.server.seen.splice(0);
  held = [];
  events.splice(0);
  outcomes.splice(0);
  plan = {
    type: HxBool,
    request: () => new HxReq(PATH, { name: '翠湖花园' }),
    successText: '录入成功',
    event: () => new UpdateEvent(),
    back: () => ({ name: '翠湖花园' }),
  };
});
afterEach(() => act(() => HxHud.hide()));

describe('Submission', () => {
  it('sends one request however often it is tapped, then closes the indicator, tells, fires and goes back with the result', async () => {
    holdAnswers({ code: 200, msg: '成功', data: true });
    const { result } = await openForm();
    tapSubmit();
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
    expect(outcomes).toEqual(['busy', 'busy', 'sent']);
  });

  it('takes a list answer as a success too', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: [true, false] }));
    plan.back = (answer) => answer;
    const { result } = await openForm();
    tapSubmit();
    await untilOutcomes(1);
    await expect(result).resolves.toEqual([true, false]);
  });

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
      expect(outcomes).toEqual(['sent', 'sent']);
    },
  );

  it('words a server that cannot be reached for the agent', async () => {
    const base = netSettings.baseUrl;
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
    const owner = { closed: true };
    const submission = new Submission(owner);
    const back = jest.spyOn(Nav, 'back');
    await act(async () => {
      expect(await submission.submit(plan)).toBe('sent');
      expect(await submission.submit(plan)).toBe('done');
    });
    expect(api.server.seen).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    expect(HxHud.isShowing).toBe(false);
    back.mockRestore();
  });
});
