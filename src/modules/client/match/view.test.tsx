/*
 * Runs the matching list page against a loopback server and checks both sides of it: the exact
 * query that goes out and what the screen then shows. One test passes a full rental condition and
 * follows a tap into the house detail; the other opens the page without arguments and gets an
 * empty first page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SearchCondition } from '../../../models/client';
import { HxColors } from '../../../theme/colors';
import { fakeHouseJson } from '../../../test-support/fake-records';
import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import {
  inputScreen,
  openScreen,
  shownInput,
  type StackScreen,
} from '../../../test-support/test-screen-stack';
import { MATCHING_HOUSES_PATH } from './controller';
import { ClientMatchListPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
// The detail is stood in for by a screen that shows what it was opened with.
const screens: StackScreen[] = [
  { name: '/client/matchList', component: ClientMatchListPage },
  inputScreen('/house/detail'),
];

/**
 * Query strings are compared undecoded, so the order of the keys and a bare key without "=" are
 * part of the check.
 */
const queries = () =>
  api.server.seen
    .filter((r) => r.url.startsWith(MATCHING_HOUSES_PATH))
    .map((r) => r.url.split('?')[1]);

// Empties the record in place, so the requests of one test do not show up in the next one's
// queries.
beforeEach(() => api.server.seen.splice(0));

describe('ClientMatchListPage', () => {
  it('asks for the condition’s houses and shows them with rent figures for srcType 1', async () => {
    api.server.answer(
      json({ code: 200, msg: '成功', data: [fakeHouseJson({ rental: 2800, rentUnitPrice: 40 })] }),
    );
    // Each pair of bounds is joined into one parameter: 50 and 70 become area=50-70, 100 and 200
    // become price=100-200.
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
    // Waiting for the card also means the request has been answered, so the query can be checked
    // right after it without a wait of its own.
    const card = await screen.findByRole('button', { name: /南北通透 满五唯一/ });
    expect(queries()).toEqual(['currentPage=1&srcType=1&area=50-70&price=100-200&roomNum=2']);
    const tags = screen.getByTestId('match-demand-tags');
    expect(within(tags).getByText('租赁住宅')).toBeTruthy();
    expect(within(tags).getByText('50-70㎡')).toBeTruthy();
    // Amounts are shown with one decimal, so the rental of 2800 reads 2800.0. Finding the rental
    // figures at all shows that srcType 1 reached the card.
    expect(card).toHaveTextContent('2800.0元', { exact: false });
    expect(card).toHaveTextContent('40.0元/㎡', { exact: false });
    // The labels keep the sale card's teal chips whatever figures the card shows.
    expect(within(card).getByText('近地铁')).toHaveStyle({ color: HxColors.tagText });
    // A listing for sale or rent then shows in the detail as a rent, as the row showed it.
    fireEvent.press(card);
    await waitFor(() =>
      expect(shownInput()).toMatchObject({ route: '/house/detail', arguments: { listKind: 1 } }),
    );
  });

  it('without demand or condition still loads, and an empty first page ends the list', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: [] }));
    await openScreen(screens, '/client/matchList');
    await waitFor(() =>
      expect(screen.getByTestId('match-list-footer')).toHaveTextContent('没有更多数据了~'),
    );
    // With no condition srcType falls back to 0, area and price have no bounds and are left out,
    // and the null room count goes as a bare key.
    expect(queries()).toEqual(['currentPage=1&srcType=0&roomNum']);
    // The pattern matches any non-empty text, so zero matches means that the band is there but
    // holds no tag.
    expect(within(screen.getByTestId('match-demand-tags')).queryAllByText(/.+/)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /南北通透/ })).toBeNull();
    expect(screen.getByTestId('match-list-footer')).toHaveTextContent('没有更多数据了~');
  });
});
