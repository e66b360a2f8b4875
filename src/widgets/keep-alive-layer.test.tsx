import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { KeepAliveLayer } from './keep-alive-layer';
import { HxRefresh } from './refresh/refresh-lists';
import { HxRefreshController } from './refresh/hx-refresh-controller';

const rowsOf = (names: string[]) => ({
  data: names,
  renderItem: ({ item }: { item: string }) => <Text>{item}</Text>,
  keyExtractor: (item: string) => item,
});

/** The tab that flips between the two stacked pages. */
function SwitchTab({ onPress }: { onPress: () => void }) {
  return <Pressable accessibilityRole="tab" accessibilityLabel="切换" onPress={onPress} />;
}

/** Two pages stacked as the home tabs are; the second has a list inside a nested layer. */
function Stack({ second, onRefresh }: { second: HxRefreshController; onRefresh: () => void }) {
  const [current, setCurrent] = useState(0);
  return (
    <>
      <SwitchTab onPress={() => setCurrent((c) => 1 - c)} />
      <KeepAliveLayer visible={current === 0}>
        <Text>第一页</Text>
      </KeepAliveLayer>
      <KeepAliveLayer visible={current === 1}>
        <KeepAliveLayer visible>
          <HxRefresh list={rowsOf(['甲', '乙'])} controller={second} onRefresh={onRefresh} />
        </KeepAliveLayer>
      </KeepAliveLayer>
    </>
  );
}

const row = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

describe('KeepAliveLayer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a page never shown mounted and refreshing, drawing its rows only once it is shown', () => {
    const second = new HxRefreshController();
    const refreshed = jest.fn();
    render(<Stack second={second} onRefresh={refreshed} />);

    // The hidden page's list is bound: a refresh its owner starts reaches it.
    act(() => second.requestRefresh());
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(row('甲')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: '切换' }));
    expect(screen.getByText('甲')).toBeVisible();
    expect(screen.getByText('第一页', { includeHiddenElements: true })).not.toBeVisible();

    // Hidden again after being shown, it keeps its rows (and so its place).
    fireEvent.press(screen.getByRole('tab', { name: '切换' }));
    expect(row('乙')).not.toBeNull();
    expect(row('乙')).not.toBeVisible();
    expect(screen.getByText('第一页')).toBeVisible();
  });

  it('builds a held-back layer once it is told to or shown, and a layer shown keeps its page', () => {
    function Counter() {
      const [taps, setTaps] = useState(0);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="加一"
          onPress={() => setTaps(taps + 1)}
        >
          <Text>{`第一页 ${taps}`}</Text>
        </Pressable>
      );
    }
    // Two tabs as the home shell has them: all held back but the one on show.
    function Tabs({ built }: { built: boolean }) {
      const [current, setCurrent] = useState(0);
      return (
        <>
          <SwitchTab onPress={() => setCurrent((c) => 1 - c)} />
          <KeepAliveLayer visible={current === 0} built={built}>
            <Counter />
          </KeepAliveLayer>
          <KeepAliveLayer visible={current === 1} built={built}>
            <Text>第二页</Text>
          </KeepAliveLayer>
        </>
      );
    }

    const held = render(<Tabs built={false} />);
    expect(row('第二页')).toBeNull();
    held.rerender(<Tabs built />);
    expect(row('第二页')).not.toBeNull();
    expect(row('第二页')).not.toBeVisible();
    held.unmount();

    // Shown before the rest were built: the tab left hidden keeps its page and its state.
    render(<Tabs built={false} />);
    fireEvent.press(screen.getByRole('button', { name: '加一' }));
    fireEvent.press(screen.getByRole('tab', { name: '切换' }));
    expect(screen.getByText('第二页')).toBeVisible();
    expect(row('第一页 1')).not.toBeNull();
    expect(row('第一页 1')).not.toBeVisible();
  });

  it('keeps a covered layer drawn but away from screen readers and touches', () => {
    const tapped = jest.fn();
    render(
      <KeepAliveLayer visible covered>
        <Pressable accessibilityRole="button" accessibilityLabel="下层" onPress={tapped}>
          <Text>下层</Text>
        </Pressable>
      </KeepAliveLayer>,
    );
    expect(screen.queryByRole('button', { name: '下层' })).toBeNull();
    fireEvent.press(screen.getByText('下层', { includeHiddenElements: true }));
    expect(tapped).not.toHaveBeenCalled();
  });
});
