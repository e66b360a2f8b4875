/*
 * Drives InfoController without a view, against a loopback server, and checks the requests it
 * sends and the face it ends on. Most tests set the server's answer, call ready() for the first
 * load, then look at face, message ids or texts. The server, the account and the network settings
 * are shared, so the hooks and a finally block put them back between tests.
 */
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AccountManager } from '../../../account-manager';
import { HxMultiState } from '../../../control-kit/hx-multi-state';
import { UserModel } from '../../../models/user';
import { NETWORK_ERROR_TEXT } from '../../../net/http/transport';
import {
  json,
  raw,
  refusedBaseUrl,
  withLoopbackApi,
  type Handler,
} from '../../../test-support/loopback-server';
import { netSettings } from '../../../net/http/net-settings';
import { expectNothingMoreWithin, untilSeen } from '../../../test-support/waits';
import { HxToast } from '../../../widgets/hx-toast';
import { InfoController, MESSAGES_PATH, NO_MESSAGES_TEXT } from './controller';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

const message = (id: number, messageType: number) => ({
  id,
  companyId: 1,
  messageType,
  title: `标题${id}`,
  content: `内容${id}`,
  createTimeStr: '2026-12-18 10:30',
});
/**
 * Each id also serves as the message type, and calling this without ids answers with an empty
 * list.
 */
const messages = (...ids: number[]): Handler =>
  json({ code: 200, msg: 'ok', data: ids.map((id) => message(id, id)) });

const controllers: InfoController[] = [];
// Splicing empties the array while closing its controllers, so none is closed again after a later
// test.
afterEach(() => controllers.splice(0).forEach((c) => c.onClose()));

/** The tab on show, once it has taken the answer to its first page in: it has left the loading face. */
async function ready() {
  const controller = new InfoController();
  controllers.push(controller);
  // Set before the load starts, because the wait below ends as soon as the face is anything but
  // LOADING.
  controller.changeState(HxMultiState.LOADING);
  controller.onReady({ parameters: {}, arguments: undefined }, undefined);
  await waitFor(() => expect(face(controller)).not.toBe(HxMultiState.LOADING));
  return controller;
}

const face = (c: InfoController) => c.stateNotifier.value;
const ids = (c: InfoController) => c.state.messages.map((m) => m.id);
const queries = () =>
  api.server.seen.map((r) => {
    const url = new URL(r.url, api.server.baseUrl);
    return [url.pathname, url.search];
  });

beforeEach(() => {
  api.server.seen.splice(0);
  // The account manager is a singleton, so a user set by one test would otherwise change the
  // company id sent in the next.
  runInAction(() => (AccountManager.getInstance().userModel = undefined));
});

describe('InfoController.queryMessages', () => {
  // Without a user or a company, messageCompanyId gives an empty text, so the parameter is still
  // sent but has no value.
  it.each([
    ['a user with a company', { userId: 1, companyId: 12 }, '?currentPage=1&companyId=12'],
    ['a user without a company', { userId: 1 }, '?currentPage=1&companyId='],
    ['no user record', undefined, '?currentPage=1&companyId='],
  ])('sends page 1 and the company id for %s', async (_name, user, search) => {
    runInAction(
      () => (AccountManager.getInstance().userModel = user ? UserModel.fromJson(user) : undefined),
    );
    api.server.answer(messages(1));
    await ready();
    expect(queries()).toEqual([[MESSAGES_PATH, search]]);
  });

  it('shows the messages in the server’s order', async () => {
    api.server.answer(messages(3, 1, 7));
    const controller = await ready();
    expect(face(controller)).toBe(HxMultiState.CONTENT);
    expect(ids(controller)).toEqual([3, 1, 7]);
  });

  // The two cases take different paths: an empty list goes straight to received, while missing
  // data arrives as a failure with NO_DATA_CODE, which failed turns into an empty list.
  it.each<[string, Handler]>([
    ['an empty list', messages()],
    ['no data at all', json({ code: 200, msg: 'ok', data: null })],
  ])('shows the empty face for %s', async (_name, handler) => {
    api.server.answer(handler);
    const controller = await ready();
    expect(face(controller)).toBe(HxMultiState.EMPTY);
    expect(controller.emptyConfig.text).toBe(NO_MESSAGES_TEXT);
  });

  it.each<[string, Handler, string]>([
    [
      'a refusal',
      json({ code: 401, msg: '登录已失效，请重新登录', data: null }),
      '登录已失效，请重新登录',
    ],
    ['a server error', raw('down', 502), '无效的请求'],
  ])('tells %s on the error face, and a retry loads the list', async (_name, handler, text) => {
    api.server.answer(handler);
    const controller = await ready();
    expect(face(controller)).toBe(HxMultiState.EXCEPTION);
    expect(controller.errorConfig.text).toContain(text);
    expect(controller.errorConfig.showOperate).toBe(true);

    // The good answer must be in place before the retry, which sends its request straight away.
    api.server.answer(messages(2, 4));
    controller.operateCallback?.(HxMultiState.EXCEPTION);
    // No wait is needed: retry changes the face before it sends anything.
    expect(face(controller)).toBe(HxMultiState.LOADING);
    await waitFor(() => expect(face(controller)).toBe(HxMultiState.CONTENT));
    expect(ids(controller)).toEqual([2, 4]);
  });

  it('words a server that cannot be reached in the agent’s language', async () => {
    netSettings.baseUrl = await refusedBaseUrl();
    try {
      const controller = await ready();
      expect(face(controller)).toBe(HxMultiState.EXCEPTION);
      expect(controller.errorConfig.text).toBe(NETWORK_ERROR_TEXT);
    } finally {
      // Restored even when an expectation fails, or the following tests would call the refused
      // address.
      netSettings.baseUrl = api.server.baseUrl;
    }
  });

  it('reloads on a pull, and a failed reload keeps the messages on show with a toast', async () => {
    api.server.answer(messages(1, 2));
    const controller = await ready();
    api.server.answer(messages(5, 1, 2));
    // Calls queryMessages directly, as retry would put up the loading face and hide the messages.
    controller.queryMessages();
    await waitFor(() => expect(ids(controller)).toEqual([5, 1, 2]));

    const toast = jest.spyOn(HxToast, 'show');
    api.server.answer(json({ code: 500, msg: '服务器内部错误', data: null }));
    controller.queryMessages();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务器内部错误'));
    // With messages on show, failed leaves both face and list alone, so 5, 1, 2 from the last good
    // load remain.
    expect(face(controller)).toBe(HxMultiState.CONTENT);
    expect(ids(controller)).toEqual([5, 1, 2]);
  });

  it('sends one request however often it is asked while one is under way', async () => {
    api.server.answer(messages(1));
    const controller = await ready();
    // Drops the first load's request, so the count below covers only the three calls that follow.
    api.server.seen.splice(0);
    controller.queryMessages();
    // The first call set the loading flag, so this one and the retry return at once, before the
    // face changes.
    controller.queryMessages();
    controller.retry();
    await untilSeen(api.server, 1);
    // The first wait proves that one request arrives; this one gives a late second request 150 ms
    // to show itself.
    await expectNothingMoreWithin(150, () => expect(api.server.seen).toHaveLength(1));
  });
});
