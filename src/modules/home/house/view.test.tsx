/*
 * Runs the whole house page against a loopback server and checks which lists exist and which
 * queries they send. The server records each request, so the tests compare the full query history
 * in order. That history shows whether a list was created late, kept its filter or was wrongly
 * loaded again. Each test first waits for rows on screen, then checks that no further request
 * follows.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeHouseJson } from '../../../test-support/fake-records';
import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { expectNothingMoreWithin } from '../../../test-support/waits';
import { HousePage } from './view';

// The lists talk to a real loopback server.
const api = withLoopbackApi({ quiet: true, nodeXhr: true });

// The server is shared by the tests, so both its request log and its answer are set afresh; the
// second test replaces the answer with its own.
beforeEach(() => {
  api.server.seen.splice(0);
  api.server.answer((req, res) => {
    const rent = new URL(req.url, api.server.baseUrl).searchParams.get('srcType') === '1';
    const row = rent
      ? fakeHouseJson({ houseId: 2, description: '出租一号', rental: 3000 })
      : fakeHouseJson({ houseId: 1, description: '出售一号' });
    // The row depends on the query, so the handler is built per request and called at once.
    json({ code: 200, msg: 'ok', data: [row] })(req, res);
  });
});

/** The list queries the server saw, as their query strings. */
const listQueries = () => api.server.seen.map((r) => r.url.split('?')[1]);

/** Waits until the server has seen these list queries (and the screen has taken their answers). */
async function untilQueries(expected: string[]) {
  // Compares the complete history, so an extra or misplaced request fails as well as a missing
  // one.
  await waitFor(() => expect(listQueries()).toEqual(expected));
}

/** Once the expected answers are on screen: no stray request arrives within a while. */
const noMoreQueries = (count: number) =>
  expectNothingMoreWithin(150, () => expect(listQueries()).toHaveLength(count));

const tab = (name: string) => screen.getByRole('tab', { name });

describe('HousePage', () => {
  it('builds the rent list on the first "出租" only, and keeps both lists afterwards', async () => {
    render(<HousePage />);
    expect(await screen.findByRole('button', { name: '出售一号' })).toBeTruthy();
    await noMoreQueries(1);
    expect(tab('出售')).toBeSelected();
    // Hidden elements are included, so null proves the rent list was not created, not merely that
    // it is out of sight.
    expect(screen.queryByTestId('rent-house-list', { includeHiddenElements: true })).toBeNull();
    // The sale list filters by price and the rent list by rental; filters not chosen yet go out as
    // bare names without a value.
    expect(listQueries()).toEqual(['currentPage=1&srcType=0&area&price&roomNum']);

    fireEvent.press(tab('出租'));
    expect(await screen.findByRole('button', { name: '出租一号' })).toBeTruthy();
    await noMoreQueries(2);
    expect(tab('出租')).toBeSelected();
    // The sale list is hidden, not gone.
    expect(screen.queryByRole('button', { name: '出售一号' })).toBeNull();
    expect(screen.getByText('出售一号', { includeHiddenElements: true })).toBeTruthy();
    expect(listQueries()).toEqual([
      'currentPage=1&srcType=0&area&price&roomNum',
      'currentPage=1&srcType=1&area&rental&roomNum',
    ]);

    // A filter chosen on the rent list survives switching back and forth.
    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    await untilQueries([
      'currentPage=1&srcType=0&area&price&roomNum',
      'currentPage=1&srcType=1&area&rental&roomNum',
      'currentPage=1&srcType=1&area&rental&roomNum=2',
    ]);
    expect(await screen.findByRole('button', { name: '出租一号' })).toBeTruthy();
    // Two full rounds that end on rent. Waiting for each tab to be selected makes every switch
    // take effect before the next press.
    for (const name of ['出售', '出租', '出售', '出租']) {
      fireEvent.press(tab(name));
      await waitFor(() => expect(tab(name)).toBeSelected());
    }
    // Still the three queries from before the switching: one for sale, one for rent and one for
    // the two-room filter. A list created anew would have sent a fourth.
    await noMoreQueries(3);
    // The filter button carries the chosen value as its label, so finding it shows that the choice
    // was kept.
    expect(screen.getByRole('button', { name: '二室' })).toBeTruthy();
    expect(listQueries()).toEqual([
      'currentPage=1&srcType=0&area&price&roomNum',
      'currentPage=1&srcType=1&area&rental&roomNum',
      'currentPage=1&srcType=1&area&rental&roomNum=2',
    ]);
  });

  it('the rent list\'s "全部" clears a chosen room count and brings the rows back', async () => {
    // No listing for rent has two rooms.
    api.server.answer((req, res) => {
      const query = new URL(req.url, api.server.baseUrl).searchParams;
      const rent = query.get('srcType') === '1';
      const row = rent
        ? fakeHouseJson({ houseId: 2, description: '出租一号', rental: 3000 })
        : fakeHouseJson({ houseId: 1, description: '出售一号' });
      // Only a rent query with roomNum=2 comes back empty, so the row can return only if that
      // filter is really dropped.
      const data = rent && query.get('roomNum') === '2' ? [] : [row];
      json({ code: 200, msg: 'ok', data })(req, res);
    });
    render(<HousePage />);
    expect(await screen.findByRole('button', { name: '出售一号' })).toBeTruthy();
    fireEvent.press(tab('出租'));
    expect(await screen.findByRole('button', { name: '出租一号' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    expect(await screen.findByTestId('rent-house-list-empty')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '出租一号' })).toBeNull();

    // The filter button is now named after the choice, so it is reopened under "二室" instead of
    // "房型".
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    fireEvent.press(screen.getByRole('button', { name: '全部' }));
    expect(await screen.findByRole('button', { name: '出租一号' })).toBeTruthy();
    await noMoreQueries(4);
    expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
    // After "全部" the last query leaves roomNum out altogether, whereas the first rent query still
    // had the bare name.
    expect(listQueries()).toEqual([
      'currentPage=1&srcType=0&area&price&roomNum',
      'currentPage=1&srcType=1&area&rental&roomNum',
      'currentPage=1&srcType=1&area&rental&roomNum=2',
      'currentPage=1&srcType=1&area&rental',
    ]);
  });
});
