/*
 * Drives the activation page in a test screen stack against a loopback server, and checks what is
 * displayed, what is sent and what follows the answer. A test that submits sets the server's
 * answer first, then opens the page, fills it if needed and calls submit(), which returns once the
 * request was seen and the busy indicator is gone. The list of seen requests is shared by the
 * tests and emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { Routes } from '../../../routers/routes';
import {
  currentRouteName,
  openScreen,
  recordEvents,
} from '../../../test-support/test-screen-stack';
import { untilSeen } from '../../../test-support/waits';
import { HxHud } from '../../../widgets/hx-hud';
import { HouseActivePage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
const events = recordEvents();

const openActivation = (args: Record<string, unknown>) =>
  openScreen([{ name: Routes.houseActive, component: HouseActivePage }], Routes.houseActive, {
    arguments: args,
  });

/** Taps "提交" and waits until its request has been answered and the busy indicator is gone. */
async function submit() {
  // Counted before the tap, so that a test's second submit waits for request 2 and is not
  // satisfied by the one already seen.
  const sent = api.server.seen.length;
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await untilSeen(api.server, sent + 1);
  await waitFor(() => expect(HxHud.isShowing).toBe(false));
}

// splice(0) empties the server's own array in place, so seen[0] is the first request of the
// current test.
beforeEach(() => api.server.seen.splice(0));
// HxHud outlives a screen: one left showing by a failed test would otherwise still be up in the
// next.
afterEach(() => act(() => HxHud.hide()));

describe('HouseActivePage', () => {
  it.each([
    { kind: 'a sale', srcType: 0, unit: '万', other: '元' },
    { kind: 'a rent', srcType: 1, unit: '元', other: '万' },
  ])('prices $kind in $unit', async ({ srcType, unit, other }) => {
    await openActivation({ houseId: '12', srcType });
    expect(screen.getByText('激活房源')).toBeOnTheScreen();
    expect(screen.getByText(unit)).toBeOnTheScreen();
    // queryByText gives null where getByText would throw, so only it can assert an absence.
    expect(screen.queryByText(other)).toBeNull();
  });

  it('opened without a listing shows a face with a way back and sends nothing', async () => {
    // Without a houseId the parser returns MissingInput, so the form and its inputs are not built.
    await openActivation({});
    expect(screen.getByText('页面内容已失效，请返回后重新打开')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入激活价格')).toBeNull();
    expect(api.server.seen).toEqual([]);
  });

  it('sends the price and the reason as typed, tells, fires the update and goes back', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: true }));
    await openActivation({ houseId: '12', srcType: 1 });
    // A conversion to a number would turn this into 2800.5; the leading and trailing zeros show
    // that the text stays untouched.
    fireEvent.changeText(screen.getByPlaceholderText('请输入激活价格'), '02800.50');
    fireEvent.changeText(screen.getByPlaceholderText('请输入激活理由'), '业主降价，急租');
    await submit();
    // The whole list is compared, so a second request would fail here too.
    expect(api.server.seen.map((r) => r.url)).toEqual(['/domivo/house/activate/activateHouse']);
    // Texts as typed, in this order.
    expect(api.server.seen[0].body).toBe(
      JSON.stringify({
        houseId: '12',
        activatePrice: '02800.50',
        activateReason: '业主降价，急租',
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('激活成功');
    expect(events.map((e) => e.kind)).toEqual(['UpdateHouseDetailEvent']);
    expect(currentRouteName()).toBe('/opener');
  });

  it('sends empty fields as they are and shows the refusal, staying filled', async () => {
    api.server.answer(json({ code: 400, msg: '请输入激活价格', data: null }));
    await openActivation({ houseId: '12', srcType: 0 });
    // Nothing is checked before sending, so the empty form does reach the server, and the toast is
    // the server's own message.
    await submit();
    expect(JSON.parse(api.server.seen[0].body)).toEqual({
      houseId: '12',
      activatePrice: '',
      activateReason: '',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('请输入激活价格');
    expect(HxHud.isShowing).toBe(false);

    api.server.answer(
      json({ code: 400, msg: '激活价格格式不正确，请输入大于0的数字', data: null }),
    );
    fireEvent.changeText(screen.getByPlaceholderText('请输入激活价格'), '一百');
    fireEvent.changeText(screen.getByPlaceholderText('请输入激活理由'), '降价');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('激活价格格式不正确，请输入大于0的数字');
    expect(screen.getByPlaceholderText('请输入激活价格').props.value).toBe('一百');
    expect(screen.getByPlaceholderText('请输入激活理由').props.value).toBe('降价');
    // Neither refusal may fire the update or leave the page: both belong to a successful answer.
    expect(events).toEqual([]);
    expect(currentRouteName()).toBe(Routes.houseActive);
  });
});
