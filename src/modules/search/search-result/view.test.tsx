import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeHouseJson } from '../../../test-support/fake-records';
import { HOUSE_SEARCH_MAX } from '../../../models/text-limits';
import { json, withLoopbackApi, type Handler } from '../../../test-support/loopback-server';
import { Nav, navigationRef } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { HxToast } from '../../../widgets/hx-toast';
import { SearchPage } from '../view';
import { NO_RESULT_TEXT, SearchResultPage } from './view';

// The lists talk to a real loopback server.
const api = withLoopbackApi({ quiet: true, nodeXhr: true });

const rows = (srcType: number, page: number, count: number) =>
  Array.from({ length: count }, (_v, i) =>
    fakeHouseJson({
      houseId: srcType * 1000 + page * 100 + i,
      description: `${srcType === 0 ? '出售' : '出租'}${page}-${i}`,
      rental: srcType === 1 ? 3000 : 0,
    }),
  );

/** Answers by kind and page (and the rest of the query); a test swaps in faults. */
let answer: (srcType: number, page: number, query: URLSearchParams) => Handler;
beforeEach(() => {
  api.server.seen.splice(0);
  answer = (srcType, page) =>
    json({ code: 200, msg: 'ok', data: page <= 2 ? rows(srcType, page, 3) : [] });
  api.server.answer((req, res) => {
    const q = new URL(req.url, api.server.baseUrl).searchParams;
    answer(Number(q.get('srcType')), Number(q.get('currentPage')), q)(req, res);
  });
});

const queries = () => api.server.seen.map((r) => r.url.split('?')[1]);

async function settle(ms = 150) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

const Stack = createNativeStackNavigator();
const Home = () => <Text>首页</Text>;

/** Opens the search screen over a first page; returns its field. */
async function openSearch() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/home2" component={Home} />
        <Stack.Screen name="/search/detail" component={SearchPage} />
        <Stack.Screen name="/search/result" component={SearchResultPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => Nav.open(Routes.searchDetail));
  await settle(50);
  return screen.getByLabelText('小区名称/业主号码');
}

async function openResults(text: string) {
  fireEvent.changeText(await openSearch(), text);
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  await settle();
}

const saleList = () => within(screen.getByTestId('search-sale-list'));
const rentList = () =>
  within(screen.getByTestId('search-rent-list', { includeHiddenElements: true }));
const tab = (name: string) => screen.getByRole('tab', { name });

describe('SearchResultPage', () => {
  it('searches with the typed text, titles itself with it and loads the rent list once', async () => {
    await openResults('翠湖 花园&1');
    expect(screen.getByRole('header')).toHaveTextContent('翠湖 花园&1');
    expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy();
    const name = encodeURIComponent('翠湖 花园&1');
    expect(queries()).toEqual([`currentPage=1&srcType=0&area&price&roomNum&buildingName=${name}`]);

    for (const t of ['出租', '出售', '出租']) {
      fireEvent.press(tab(t));
      await settle();
    }
    expect(rentList().getByRole('button', { name: '出租1-0' })).toBeTruthy();
    expect(queries()).toEqual([
      `currentPage=1&srcType=0&area&price&roomNum&buildingName=${name}`,
      `currentPage=1&srcType=1&area&rental&roomNum&buildingName=${name}`,
    ]);
  });

  it('an empty search asks with an empty text and an empty title', async () => {
    await openResults('');
    expect(queries()).toEqual(['currentPage=1&srcType=0&area&price&roomNum&buildingName=']);
    expect(screen.getByRole('header')).toHaveTextContent(/^$/);
  });

  it('an empty first page says so in the list, for good', async () => {
    answer = () => json({ code: 200, msg: 'ok', data: [] });
    await openResults('没有这个小区');
    expect(saleList().getByText(NO_RESULT_TEXT)).toBeTruthy();
    await settle(1200);
    expect(saleList().getByText(NO_RESULT_TEXT)).toBeTruthy();
  });

  it('a failed first page tells why and offers to try again', async () => {
    const toast = jest.spyOn(HxToast, 'show');
    answer = () => json({ code: 500, msg: '服务器繁忙', data: null });
    await openResults('翠湖');
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    answer = (srcType, page) => json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle(600);
    expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy();
    toast.mockRestore();
  });

  it('a rent filter refreshes only the rent list; the sale list keeps its rows', async () => {
    await openResults('翠湖');
    fireEvent.press(tab('出租'));
    await settle();
    // The visible list's menu: the sale list's is hidden under it.
    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    await settle();
    expect(queries().at(-1)).toBe(
      'currentPage=1&srcType=1&area&rental&roomNum=2&buildingName=%E7%BF%A0%E6%B9%96',
    );
    expect(queries()).toHaveLength(3);
    fireEvent.press(tab('出售'));
    await settle();
    expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy();
    expect(queries()).toHaveLength(3);
  });

  it.each([
    ['出售', 'search-sale-list', 'price'],
    ['出租', 'search-rent-list', 'rental'],
  ])('on the %s page "全部" clears a chosen room count', async (tabName, listID, priceKey) => {
    // No listing has two rooms.
    answer = (srcType, page, query) =>
      json({
        code: 200,
        msg: 'ok',
        data: query.get('roomNum') === '2' || page > 1 ? [] : rows(srcType, page, 2),
      });
    await openResults('');
    fireEvent.press(tab(tabName));
    await settle();
    const list = () => within(screen.getByTestId(listID));
    const firstRow = `${tabName}1-0`;
    expect(list().getByRole('button', { name: firstRow })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    await settle();
    expect(list().getByText(NO_RESULT_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    fireEvent.press(screen.getByRole('button', { name: '全部' }));
    await settle();
    expect(list().getByRole('button', { name: firstRow })).toBeTruthy();
    expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
    const srcType = tabName === '出售' ? 0 : 1;
    expect(queries().filter((q) => q.includes(`srcType=${srcType}`))).toEqual([
      `currentPage=1&srcType=${srcType}&area&${priceKey}&roomNum&buildingName=`,
      `currentPage=1&srcType=${srcType}&area&${priceKey}&roomNum=2&buildingName=`,
      `currentPage=1&srcType=${srcType}&area&${priceKey}&buildingName=`,
    ]);
  });

  it('a failed first page keeps the filter bar: a filter asks again and brings the rows', async () => {
    answer = () => json({ code: 500, msg: '服务器繁忙', data: null });
    await openResults('翠湖');
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByTestId('search-sale-list')).toBeNull();

    answer = (srcType, page) => json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) });
    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '三室' }));
    await settle(600);
    expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(queries()).toEqual([
      'currentPage=1&srcType=0&area&price&roomNum&buildingName=%E7%BF%A0%E6%B9%96',
      'currentPage=1&srcType=0&area&price&roomNum=3&buildingName=%E7%BF%A0%E6%B9%96',
    ]);
  });

  it('under a failed sale page the rent list still loads, with its own filter bar', async () => {
    answer = (srcType, page) =>
      srcType === 0
        ? json({ code: 500, msg: '服务器繁忙', data: null })
        : json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) });
    await openResults('翠湖');
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    fireEvent.press(tab('出租'));
    await settle();
    expect(rentList().getByRole('button', { name: '出租1-0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '租金' })).toBeTruthy();
    fireEvent.press(tab('出售'));
    await settle();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '售价' })).toBeTruthy();
  });

  it('a filter chosen while the first page loads asks again; the late first answer changes nothing', async () => {
    let releaseFirst: (() => void) | undefined;
    answer = (srcType, page, query) => (req, res) => {
      if (query.get('roomNum') === '3') {
        json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) })(req, res);
      } else {
        releaseFirst = () => json({ code: 500, msg: '服务器繁忙', data: null })(req, res);
      }
    };
    await openResults('翠湖');
    expect(screen.getByLabelText('加载中，请稍后...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '三室' }));
    await settle(600);
    expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy();

    expect(releaseFirst).toBeDefined();
    releaseFirst?.();
    await settle(600);
    expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('SearchPage', () => {
  it("the search box keeps the server's limit of characters, and the search sends them", async () => {
    const field = await openSearch();
    const typed = '翠湖花园'.repeat(10) + 'abcdefghij' + '12345';
    expect(typed.length).toBeGreaterThan(HOUSE_SEARCH_MAX);
    await userEvent.setup().type(field, typed);
    const kept = typed.slice(0, HOUSE_SEARCH_MAX);
    expect(field.props.value).toBe(kept);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent(kept);
    expect(queries().map((q) => new URLSearchParams(q).get('buildingName'))).toEqual([kept]);
  });
});
