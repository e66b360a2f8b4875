/*
 * Drives the follow-up form through its real screen against a loopback server and checks what is
 * sent, shown, fired and kept. Small helpers press the controls as an agent would and wait for the
 * sheet, the toast or the route to settle, so each test reads as a sequence of user steps. The
 * first suite covers choosing, checking and sending; the second leaves and reopens the form to
 * follow its draft. The record of requests is shared by all tests and emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Modal } from 'react-native';

import { json, withLoopbackApi, type SeenRequest } from '../../../test-support/loopback-server';
import { Routes } from '../../../routers/routes';
import { drafts } from '../../../offline/drafts';
import { DRAFT_QUESTION } from '../../base/form-draft';
import { signedInAgent } from '../../../test-support/signed-in-agent';
import { UncheckedNav } from '../../../test-support/unchecked-nav';
import {
  currentRouteName,
  openScreen,
  OPENER_TEXT,
  recordEvents,
  untilOnShow,
} from '../../../test-support/test-screen-stack';
import { expectNothingMoreWithin } from '../../../test-support/waits';
import { HxHud } from '../../../widgets/hx-hud';
import { HouseFollowPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
const events = recordEvents();
const SCREENS = [{ name: Routes.houseFollow, component: HouseFollowPage }];

const openForm = (parameters?: Record<string, string>) =>
  openScreen(SCREENS, Routes.houseFollow, parameters ? { parameters } : undefined);

/**
 * Tapping a row only marks it in the sheet, and "确定" applies it. Waiting for the sheet to go
 * matters because its rows carry the same names as the form's kind label.
 */
async function chooseKind(name: string) {
  fireEvent.press(screen.getByTestId('follow-kind'));
  fireEvent.press(await screen.findByRole('radio', { name }));
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await sheetClosed();
}

/** Waits until the kind sheet has slid away. */
async function sheetClosed() {
  // The query form gives an empty list when there are no rows, where the get form would throw.
  await waitFor(() => expect(screen.queryAllByRole('radio')).toHaveLength(0));
}

/** Waits until the toast says this. */
async function untilToast(text: string) {
  // While no toast is up, the lookup throws and waitFor simply tries again.
  await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
}

const typeContent = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入跟进内容'), text);

function submit() {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
}

/**
 * Parses each body as JSON, so it suits only tests in which every recorded request carried one.
 */
const sent = () =>
  api.server.seen.map((r) => ({ path: r.url, body: JSON.parse(r.body) as unknown }));

beforeEach(() => {
  // Emptied in place, since the tests read the requests through this same array.
  api.server.seen.splice(0);
  // Success is the default answer; a test that needs a refusal or a delay sets its own before
  // submitting.
  api.server.answer(json({ code: 200, msg: '成功', data: true }));
});
// The HUD is reached through the class and not through the rendered tree, so one left showing
// would carry over into the next test.
afterEach(() => act(() => HxHud.hide()));

describe('HouseFollowPage', () => {
  it('lists the kinds in their order and shows the chosen one', async () => {
    await openForm({ id: '12', type: '1' });
    expect(screen.getByText('请选择跟进类型')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('follow-kind'));
    await screen.findByRole('radio', { name: '其他' });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '磡房',
      '修改',
      '电话',
      '磋商',
      '带看',
      '其他',
    ]);
    // A row marked and then cancelled must leave the form as it was, with the hint still in place
    // of a kind.
    fireEvent.press(screen.getByRole('radio', { name: '磋商' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await sheetClosed();
    expect(screen.getByText('请选择跟进类型')).toBeOnTheScreen();

    await chooseKind('带看');
    expect(screen.getByText('带看')).toBeOnTheScreen();
    expect(screen.queryByText('请选择跟进类型')).toBeNull();
  });

  // Both subjects send the same kind and text; the path, the name of the id key and the event
  // differ. "带看" is fifth in the list and goes out as type "5".
  it.each([
    {
      subject: 'a listing',
      parameters: { id: '12', type: '1' },
      path: '/domivo/api/app/followup/addFollowup',
      body: { type: '5', content: '带客户看房，满意', houseID: '12' },
      event: 'UpdateHouseDetailEvent',
    },
    {
      subject: 'a client',
      parameters: { id: '7', type: '2' },
      path: '/domivo/api/app/customer/addFollowup',
      body: { type: '5', content: '带客户看房，满意', customerId: '7' },
      event: 'UpdateCustomerDetailEvent',
    },
  ])('sends the follow-up of $subject, tells, fires its event and goes back', async (c) => {
    await openForm(c.parameters);
    await chooseKind('带看');
    typeContent('带客户看房，满意');
    submit();
    // The toast is looked for after the page has gone back, so it has to outlive the form that
    // raised it.
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    await untilToast('提交成功');
    expect(sent()).toEqual([{ path: c.path, body: c.body }]);
    expect(screen.getByRole('alert')).toHaveTextContent('提交成功');
    expect(events.map((e) => e.kind)).toEqual([c.event]);
    expect(currentRouteName()).toBe('/opener');
    expect(screen.getByText(OPENER_TEXT)).toBeOnTheScreen();
    expect(HxHud.isShowing).toBe(false);
  });

  it('tells the missing kind first, then the missing text, and sends nothing', async () => {
    await openForm({ id: '12', type: '1' });
    typeContent('有内容');
    submit();
    await untilToast('请选择跟进类型');
    // Now the other half is missing: the text is cleared and a kind is chosen, so the second
    // complaint can only be about the text.
    typeContent('');
    await chooseKind('电话');
    submit();
    await untilToast('请输入跟进内容');
    expect(api.server.seen).toEqual([]);
    expect(currentRouteName()).toBe(Routes.houseFollow);
  });

  // Without parameters the form speaks of a listing, in line with the state's initial type "1"; a
  // client is named only when type "2" is given.
  it.each<{ opened: string; parameters?: Record<string, string>; text: string }>([
    { opened: 'without parameters', parameters: undefined, text: '未指定房源，无法写跟进' },
    {
      opened: 'with an empty id',
      parameters: { id: '', type: '1' },
      text: '未指定房源，无法写跟进',
    },
    {
      opened: 'for a client without id',
      parameters: { type: '2' },
      text: '未指定客户，无法写跟进',
    },
  ])('opened $opened says so and sends nothing', async ({ parameters, text }) => {
    await openForm(parameters);
    // Kind and text are both filled in, which leaves the missing id as the sole reason for not
    // sending.
    await chooseKind('其他');
    typeContent('内容');
    submit();
    await untilToast(text);
    expect(api.server.seen).toEqual([]);
  });

  it('keeps at most 500 characters and counts them', async () => {
    await openForm({ id: '12', type: '1' });
    // One character over the limit: of 501 typed, 500 stay in the field and the counter reads
    // 500/500.
    typeContent('跟'.repeat(501));
    expect(screen.getByPlaceholderText('请输入跟进内容').props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeOnTheScreen();
  });

  it('sends once however often "提交" is tapped, and stays filled after a refusal', async () => {
    // Each request parks its answer here, which keeps the first sending in flight while the button
    // is tapped again.
    const held: (() => void)[] = [];
    api.server.answer((req: SeenRequest, res: ServerResponse) =>
      held.push(() => json({ code: 404, msg: '房源不存在', data: null })(req, res)),
    );
    await openForm({ id: '999', type: '1' });
    await chooseKind('磡房');
    typeContent('实地勘察');
    submit();
    await waitFor(() => expect(api.server.seen).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(HxHud.isShowing).toBe(true);
    // Taking the parked answers out of the list before calling them means none is given twice; act
    // lets the resulting updates reach the screen.
    await act(async () => held.splice(0).forEach((answer) => answer()));
    await untilToast('房源不存在');
    // The answer has been handled: a second request from the extra taps would go out now.
    await expectNothingMoreWithin(150, () => expect(api.server.seen).toHaveLength(1));

    expect(api.server.seen).toHaveLength(1);
    expect(HxHud.isShowing).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('房源不存在');
    // A refusal must neither fire the update event nor leave the page, and the kind and text
    // remain for another try.
    expect(events).toEqual([]);
    expect(currentRouteName()).toBe(Routes.houseFollow);
    expect(screen.getByText('磡房')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入跟进内容').props.value).toBe('实地勘察');
  });
});

describe('HouseFollowPage keeps what is typed', () => {
  // The drafts belong to an agent: this id is the one the probe in reopen reads with.
  signedInAgent(7);

  const question = () => screen.queryByText(DRAFT_QUESTION);
  const content = () => screen.getByPlaceholderText('请输入跟进内容').props.value as string;

  async function leave() {
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
  }

  /** Opens the form again over the first screen; `asks`: waits for the draft's question. */
  async function reopen(parameters: Record<string, string>, asks: boolean) {
    await act(async () => UncheckedNav.open(Routes.houseFollow, { parameters }));
    if (asks) {
      await screen.findByText(DRAFT_QUESTION);
    } else {
      // Once the form is on show, its read of the draft comes before this one.
      await untilOnShow(Routes.houseFollow);
      // The probe's key holds nothing of interest; only its turn counts. Once it has resolved, the
      // form's earlier read is over too, so a missing question means there was no draft.
      await act(async () => void (await drafts.read(7, 'follow-probe')));
      // Shows that the form itself is there, as the question would also be missing from a page
      // that never opened.
      expect(screen.getByPlaceholderText('请输入跟进内容')).toBeOnTheScreen();
      expect(question()).toBeNull();
    }
  }

  async function answer(name: '继续' | '放弃') {
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(question()).toBeNull());
  }

  it('asks at the next opening; "继续" brings the kind and the text back, and a confirmed sending ends the draft', async () => {
    await openForm({ id: '12', type: '1' });
    expect(question()).toBeNull();
    await chooseKind('带看');
    typeContent('带客户看房，满意');
    await leave();

    await reopen({ id: '12', type: '1' }, true);
    await answer('继续');
    expect(screen.getByText('带看')).toBeOnTheScreen();
    expect(content()).toBe('带客户看房，满意');
    submit();
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    expect(sent()).toEqual([
      {
        path: '/domivo/api/app/followup/addFollowup',
        body: { type: '5', content: '带客户看房，满意', houseID: '12' },
      },
    ]);

    // The text was sent successfully, so this opening must not ask and must start from the blank
    // state.
    await reopen({ id: '12', type: '1' }, false);
    expect(content()).toBe('');
    expect(screen.getByText('请选择跟进类型')).toBeOnTheScreen();
  });

  it('"放弃" leaves the form empty for good; each listing and each client has a draft of its own', async () => {
    await openForm({ id: '12', type: '1' });
    typeContent('房源12的跟进');
    await leave();
    // The same id with the other type: the listing's draft must not be offered to client 12.
    await reopen({ id: '12', type: '2' }, false);
    typeContent('客户12的跟进');
    await leave();
    await reopen({ id: '13', type: '1' }, false);
    await leave();

    await reopen({ id: '12', type: '1' }, true);
    await answer('放弃');
    expect(content()).toBe('');
    await leave();
    // A second opening after "放弃" shows that the draft was removed, not merely hidden for one
    // visit.
    await reopen({ id: '12', type: '1' }, false);
    await leave();
    // Discarding the listing's draft must have left the client's untouched, although both have id
    // 12.
    await reopen({ id: '12', type: '2' }, true);
    await answer('继续');
    expect(content()).toBe('客户12的跟进');
  });

  it('keeps the draft after a refusal, and when the question is left with the back key', async () => {
    api.server.answer(json({ code: 404, msg: '房源不存在', data: null }));
    await openForm({ id: '999', type: '1' });
    await chooseKind('磡房');
    typeContent('实地勘察');
    submit();
    // Leaving only after the refusal has been shown makes sure the draft is tested after the
    // failed sending, not during it.
    await untilToast('房源不存在');
    await leave();

    await reopen({ id: '999', type: '1' }, true);
    // The back key (Escape in a browser) on the question: back to the opener, nothing lost.
    const dialog = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    // React Native calls onRequestClose for the hardware back key. Were no visible dialog found,
    // this would do nothing and the wait below would fail.
    act(() => dialog?.props.onRequestClose());
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));

    // Being asked again shows that the back key counted as no answer, so the draft was neither
    // restored nor discarded.
    await reopen({ id: '999', type: '1' }, true);
    await answer('继续');
    expect(screen.getByText('磡房')).toBeOnTheScreen();
    expect(content()).toBe('实地勘察');
  });
});
