/*
 * Moves the shared connection object between its states by hand and checks when the bar shows and
 * what it says. Changes go through act(), so the bar has been drawn again before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { connection } from '../net/connection';
import { OfflineBar, offlineText } from './offline-bar';

// The connection outlives a test, so without this one test's outage would carry over into the
// next.
afterEach(() => act(() => connection.reset()));

describe('OfflineBar', () => {
  it('shows only while the server is out of reach, and goes when it is reached again', () => {
    render(<OfflineBar />);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    act(() => connection.reportUnreachable());
    expect(screen.getByTestId('offline-bar')).toHaveTextContent('网络不可用');
    act(() => connection.reportReached());
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });

  it('says when kept data was fetched', () => {
    // Built from local parts, so it reads 09:05 in any time zone; the single digits also check the
    // zero padding.
    const at = new Date(2027, 0, 1, 9, 5).getTime();
    expect(offlineText(at)).toBe('网络不可用 · 离线数据 · 更新于 09:05');
    act(() => connection.reportUnreachable());
    render(<OfflineBar keptAt={at} />);
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(
      '网络不可用 · 离线数据 · 更新于 09:05',
    );
  });
});
