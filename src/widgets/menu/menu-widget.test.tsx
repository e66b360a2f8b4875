/*
 * Presses the filter bars as a user would and checks the reported selections, the titles on the
 * bar and whether the panel is still open. mount() draws one bar over a list, beside a toast host,
 * and hands back the array that collects the reports. A test opens a panel by its title, then
 * presses or types in it, finding things by accessible name. The last test renders by itself,
 * because it must rerender one bar with another flag.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { HxToastHost } from '../hx-toast';
import type { MenuSelectionMap } from './filter-menu-model';
import { HouseRentMenuWidget, MenuWidget } from './menu-widget';

/**
 * The toast host stands beside the bar because a refused range shows its message there, outside
 * the bar's own tree.
 */
function mount(widget: 'sale' | 'rent' | 'houseRent' = 'sale') {
  const reports: MenuSelectionMap[] = [];
  const onSelect = (selection: MenuSelectionMap) => reports.push(selection);
  const list = <Text>房源列表</Text>;
  render(
    <>
      {widget === 'houseRent' ? (
        <HouseRentMenuWidget onSelect={onSelect}>{list}</HouseRentMenuWidget>
      ) : (
        <MenuWidget rent={widget === 'rent'} onSelect={onSelect}>
          {list}
        </MenuWidget>
      )}
      <HxToastHost />
    </>,
  );
  // Later presses still push into this array, so a test reads it after its last press.
  return reports;
}

/**
 * getByRole throws unless exactly one button matches, so a bare call already checks presence;
 * absence needs queryByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MenuWidget', () => {
  it('shows the three titles, unhighlighted, over the list', () => {
    mount();
    for (const title of ['房型', '面积', '售价']) {
      expect(within(button(title)).getByText(title)).not.toHaveStyle({ color: '#FF8103' });
    }
    expect(screen.getByText('房源列表')).toBeTruthy();
  });

  it('a room tap reports at once, closes the list and becomes the title', () => {
    const reports = mount();
    fireEvent.press(button('房型'));
    fireEvent.press(button('二室'));
    expect(reports).toEqual([{ menuRoomNum: '2' }]);
    // "三室" stands for the closed list; "二室" could not, since it is the title by now.
    expect(screen.queryByRole('button', { name: '三室' })).toBeNull();
    expect(within(button('二室')).getByText('二室')).toHaveStyle({ color: '#FF8103' });
  });

  it('tapping the open title again closes its panel', () => {
    const reports = mount();
    fireEvent.press(button('房型'));
    expect(button('一室')).toBeTruthy();
    fireEvent.press(button('房型'));
    expect(screen.queryByRole('button', { name: '一室' })).toBeNull();
    expect(reports).toEqual([]);
  });

  it('a custom area 50 to 75 reports "50:75" and titles the menu "50-75(平方)"', () => {
    const reports = mount();
    fireEvent.press(button('面积'));
    expect(screen.getByText('自定义面积(平方)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('最小值'), '50');
    fireEvent.changeText(screen.getByLabelText('最大值'), '75');
    fireEvent.press(button('确定'));
    expect(reports).toEqual([{ menuArea: '50:75' }]);
    expect(button('50-75(平方)')).toBeTruthy();
    expect(screen.queryByLabelText('最小值')).toBeNull();
  });

  it('a lower bound alone is refused with a toast and the panel stays', () => {
    const reports = mount();
    fireEvent.press(button('面积'));
    fireEvent.changeText(screen.getByLabelText('最小值'), '50');
    fireEvent.press(button('确定'));
    expect(screen.getByText('您输入的区间有误')).toBeTruthy();
    // A refusal must not cost the user what was typed.
    expect(screen.getByLabelText('最小值').props.value).toBe('50');
    expect(reports).toEqual([]);
  });

  it('a tag tap selects only that tag and clears the typed range', () => {
    mount();
    fireEvent.press(button('售价'));
    fireEvent.changeText(screen.getByLabelText('最小值'), '10');
    fireEvent.press(button('80-100万'));
    fireEvent.press(button('100-120万'));
    expect(button('100-120万')).toBeSelected();
    expect(button('80-100万')).not.toBeSelected();
    expect(screen.getByLabelText('最小值').props.value).toBe('');
  });

  // Every bar's room menu starts with "全部", so a chosen room count can be cleared.
  it.each([
    ['sale', '售价', '自定义价格(万)'],
    ['rent', '租金', '自定义价格(元)'],
    ['houseRent', '租金', '自定义价格(元)'],
  ] as const)(
    '%s bar: price title %s, custom row %s, rooms from "全部"',
    (widget, priceTitle, customRow) => {
      mount(widget);
      fireEvent.press(button(priceTitle));
      expect(screen.getByText(customRow)).toBeTruthy();
      fireEvent.press(button('房型'));
      // The search stays inside the panel, so the bar's titles and the backdrop, buttons too, are
      // not counted as rows. The price panel was still open when "房型" was pressed, so this also
      // covers going straight from one panel to another.
      const rooms = within(screen.getByTestId('filter-panel')).getAllByRole('button');
      expect(rooms.map((row) => row.props.accessibilityLabel)).toEqual([
        '全部',
        '一室',
        '二室',
        '三室',
        '四室',
        '五室',
        '五室以上',
      ]);
    },
  );

  it("keeps each set's choices when the rent flag flips", () => {
    const reports: MenuSelectionMap[] = [];
    const view = (rent: boolean) => <MenuWidget rent={rent} onSelect={(s) => reports.push(s)} />;
    render(view(false));
    fireEvent.press(button('房型'));
    fireEvent.press(button('三室'));
    // rerender keeps the mounted bar and its state; a second render() would start with new models
    // and prove nothing.
    screen.rerender(view(true));
    expect(button('房型')).toBeTruthy();
    screen.rerender(view(false));
    expect(button('三室')).toBeTruthy();
  });
});
