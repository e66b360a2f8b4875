/*
 * Drives the two house search screens through their real controls against a loopback server, and
 * checks which rows, notices and requests come out. A test sets the server's answers with
 * `answerByName`, opens a screen with `openSearch`, types and submits a name, then reads the
 * screen or the logged requests. The request log and the `held` map are shared by the tests, so
 * both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { AccountManager } from '../../../account-manager';
import { AddressModel } from '../../../models/house';
import { UserModel } from '../../../models/user';
import { json, withLoopbackApi, type SeenRequest } from '../../../test-support/loopback-server';
import { openScreenForResult, textScreen } from '../../../test-support/test-screen-stack';
import { expectNothingMoreWithin, nextTurn } from '../../../test-support/waits';
import { HouseAddressSearchPage } from '../address-search/view';
import { HouseLoupanSearchPage } from '../loupan-search/view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

const estate = (id: number, name: string) => ({ id, name, address: `成都市${name}路${id}号` });

/** Answers each search by its name; the names in `held` wait until released. */
let held: Map<string, () => void>;
/**
 * The name is taken from the query string. A name without an entry gets a successful empty list,
 * so a test lists only the names it cares about.
 */
function answerByName(answers: Record<string, unknown>) {
  api.server.answer((req: SeenRequest, res: ServerResponse) => {
    const name = new URL(req.url, api.server.baseUrl).searchParams.get('name') ?? '';
    const reply = () => json(answers[name] ?? { code: 200, msg: '成功', data: [] })(req, res);
    // A held name must already be a key when its request arrives. Its placeholder is then replaced
    // by the real reply, which goes out when the test calls it.
    if (held.has(name)) held.set(name, reply);
    else reply();
  });
}

const SCREENS = [
  { name: '/house/loupan/search', component: HouseLoupanSearchPage },
  { name: '/house/address/search', component: HouseAddressSearchPage },
];

/** A search opened for a result from the listing form, as the form opens it. */
const openSearch = (route: '/house/loupan/search' | '/house/address/search') =>
  openScreenForResult(SCREENS, route, undefined, { first: textScreen('/house/add', '录盘') });

async function search(hint: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(hint), text);
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  // Gives the press a turn to take effect. The answer may still be on its way, so callers wait for
  // rows themselves.
  await nextTurn();
}

/**
 * In the order the requests reached the server, so a repeated or unwanted search shows up too.
 */
const searchedNames = () =>
  api.server.seen.map((r) => new URL(r.url, api.server.baseUrl).searchParams.get('name'));

beforeEach(() => {
  // Tests compare the whole log, so requests left from an earlier test would be counted as their
  // own.
  api.server.seen.splice(0);
  held = new Map();
});

describe('HouseLoupanSearchPage', () => {
  it('shows the loading face while a search runs, and only the newest search answers', async () => {
    answerByName({
      翠湖: { code: 200, msg: '成功', data: [estate(1, '翠湖花园')] },
      锦江: { code: 200, msg: '成功', data: [estate(2, '锦江苑'), estate(3, '锦江名邸')] },
    });
    const { result } = await openSearch('/house/loupan/search');
    expect(screen.getByText('输入小区名称后搜索')).toBeOnTheScreen();

    // The key has to be set before the search is sent. The empty function only marks the name as
    // held.
    held.set('翠湖', () => {});
    await search('搜索小区', '翠湖');
    expect(screen.getByText('加载中，请稍后...')).toBeOnTheScreen();
    await search('搜索小区', '锦江');
    // 锦江 is not held, so its rows appear while 翠湖 is still unanswered.
    expect(await screen.findByText('锦江苑')).toBeOnTheScreen();
    // The first answer arrives last and is dropped.
    await act(async () => held.get('翠湖')?.());
    // A row that is absent right after the release proves little, so the check covers 100 ms in
    // which a late answer could still be drawn.
    await expectNothingMoreWithin(100, () => expect(screen.queryByText('翠湖花园')).toBeNull());
    expect(screen.getByText('锦江名邸')).toBeOnTheScreen();
    expect(searchedNames()).toEqual(['翠湖', '锦江']);

    // A pressed row closes the search and becomes its result: the second of the two rows, id 3,
    // must come back as an `AddressModel`, not as plain JSON.
    fireEvent.press(screen.getByText('锦江名邸'));
    const chosen = await result;
    expect(chosen).toBeInstanceOf(AddressModel);
    expect(chosen).toMatchObject({ id: 3, name: '锦江名邸' });
  });

  it('sends nothing for an empty text, shows only the way to record an estate when none is found, and keeps its rows on a failure', async () => {
    answerByName({
      滨河: { code: 200, msg: '成功', data: [estate(7, '滨河湾')] },
      出错: { code: 500, msg: '搜索服务暂不可用', data: null },
    });
    await openSearch('/house/loupan/search');
    // Nothing has been typed yet, so this press must leave the log empty.
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await expectNothingMoreWithin(100, () => expect(api.server.seen).toEqual([]));

    // 没有 has no entry above, so the server answers with success and no rows.
    await search('搜索小区', '没有');
    expect(await screen.findByRole('button', { name: '找不到小区，去录入' })).toBeOnTheScreen();
    expect(screen.queryByText('输入小区名称后搜索')).toBeNull();

    await search('搜索小区', '滨河');
    await screen.findByText('滨河湾');
    // The failure follows a good search: the alert carries the server's own `msg`, and the row
    // found before stays on show.
    await search('搜索小区', '出错');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('搜索服务暂不可用'));
    expect(screen.getByText('滨河湾')).toBeOnTheScreen();
  });
});

describe('HouseLoupanSearchPage without a match', () => {
  it('searches on the keyboard search key, and says that nothing was found above the way to record an estate', async () => {
    answerByName({ 翠湖: { code: 200, msg: '成功', data: [estate(1, '翠湖花园')] } });
    await openSearch('/house/loupan/search');
    // Looked up again at each use, so that an event goes to the field as it is now rendered.
    const field = () => screen.getByLabelText('搜索小区');
    fireEvent.changeText(field(), '火星');
    fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('没有找到相关小区')).toBeOnTheScreen();
    expect(searchedNames()).toEqual(['火星']);
    expect(screen.getByRole('button', { name: '找不到小区，去录入' })).toBeOnTheScreen();

    // Found rows stand where the notice stood.
    fireEvent.changeText(field(), '翠湖');
    fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('翠湖花园')).toBeOnTheScreen();
    expect(screen.queryByText('没有找到相关小区')).toBeNull();
    // The way to record an estate stays even when rows were found, as the wanted one may not be
    // among them.
    expect(screen.getByRole('button', { name: '找不到小区，去录入' })).toBeOnTheScreen();
  });
});

describe('HouseAddressSearchPage', () => {
  // The account manager is shared, so a user left in it would decide the city in later tests.
  afterEach(() => {
    AccountManager.getInstance().userModel = undefined;
  });

  // Without a user, or with a user who has no `cityId`, the query carries 440600. A `cityId` of
  // 510100 is sent instead of it, and is compared as text because it is read back from the URL.
  it.each([
    { name: 'no signed-in agent', user: undefined, cityID: '440600' },
    { name: 'an agent without a city', user: {}, cityID: '440600' },
    { name: 'an agent of 成都', user: { cityId: 510100 }, cityID: '510100' },
  ])('searches in the city of $name', async ({ user, cityID }) => {
    AccountManager.getInstance().userModel = user ? UserModel.fromJson(user) : undefined;
    answerByName({ 公园: { code: 200, msg: '成功', data: [estate(1, '千灯湖公园')] } });
    await openSearch('/house/address/search');
    await search('搜索小区地址', '公园');
    expect(await screen.findByText('千灯湖公园')).toBeOnTheScreen();
    // The log was emptied before the test, so the first entry is this test's own search.
    const query = new URL(api.server.seen[0].url, api.server.baseUrl).searchParams;
    expect([query.get('name'), query.get('cityID')]).toEqual(['公园', cityID]);
  });

  it('says so when no address is found', async () => {
    answerByName({});
    await openSearch('/house/address/search');
    await search('搜索小区地址', '火星');
    expect(await screen.findByText('没有找到相关地址')).toBeOnTheScreen();
  });
});
