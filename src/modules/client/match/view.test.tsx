import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SearchCondition } from '../../../models/client';
import { fakeHouseJson } from '../../../test-support/fake-records';
import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { routeInput, type RouteParams } from '../../../routers/navigation-service';
import { openScreen, settle, type StackScreen } from '../../../test-support/test-screen-stack';
import { MATCHING_HOUSES_PATH } from './controller';
import { ClientMatchListPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
/** Shows what the detail was opened with. */
function Detail({ route }: { route: { params?: RouteParams } }) {
  return <Text testID="detail-input">{JSON.stringify(routeInput(route.params).arguments)}</Text>;
}
const screens: StackScreen[] = [
  { name: '/client/matchList', component: ClientMatchListPage },
  { name: '/house/detail', component: Detail as React.ComponentType },
];

const queries = () =>
  api.server.seen
    .filter((r) => r.url.startsWith(MATCHING_HOUSES_PATH))
    .map((r) => r.url.split('?')[1]);

beforeEach(() => api.server.seen.splice(0));

describe('ClientMatchListPage', () => {
  it('asks for the condition’s houses and shows them with rent figures for srcType 1', async () => {
    api.server.answer(
      json({ code: 200, msg: '成功', data: [fakeHouseJson({ rental: 2800, rentUnitPrice: 40 })] }),
    );
    const condition = SearchCondition.fromJson({
      srcType: 1,
      minArea: 50,
      maxArea: 70,
      minPrice: 100,
      maxPrice: 200,
      roomNum: 2,
    });
    await openScreen(screens, '/client/matchList', {
      arguments: { demandInformationList: ['租赁住宅', '50-70㎡'], searchCondition: condition },
    });
    await settle(150);
    expect(queries()).toEqual(['currentPage=1&srcType=1&area=50-70&price=100-200&roomNum=2']);
    const tags = screen.getByTestId('match-demand-tags');
    expect(within(tags).getByText('租赁住宅')).toBeTruthy();
    expect(within(tags).getByText('50-70㎡')).toBeTruthy();
    const card = screen.getByRole('button', { name: /南北通透 满五唯一/ });
    expect(card).toHaveTextContent('2800.0元', { exact: false });
    expect(card).toHaveTextContent('40.0元/㎡', { exact: false });
    // The labels keep the sale card's teal chips whatever figures the card shows.
    expect(within(card).getByText('近地铁')).toHaveStyle({ color: '#1A9E94' });
    // A listing for sale or rent then shows in the detail as a rent, as the row showed it.
    fireEvent.press(card);
    await act(async () => {});
    expect(JSON.parse(screen.getByTestId('detail-input').props.children as string)).toMatchObject({
      listKind: 1,
    });
  });

  it('without demand or condition still loads, and an empty first page ends the list', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: [] }));
    await openScreen(screens, '/client/matchList');
    await settle(150);
    expect(queries()).toEqual(['currentPage=1&srcType=0&roomNum']);
    expect(within(screen.getByTestId('match-demand-tags')).queryAllByText(/.+/)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /南北通透/ })).toBeNull();
    expect(screen.getByTestId('match-list-footer')).toHaveTextContent('没有更多数据了~');
  });
});
