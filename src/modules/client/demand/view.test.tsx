/*
 * Opens each of the three demand forms on a test screen stack and checks the rows it lists and the
 * sheets they open. One test body runs per route, fed with that form's row titles in display order
 * and a map from row title to sheet title.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { openScreen, type StackScreen } from '../../../test-support/test-screen-stack';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxLine } from '../../../widgets/hx-line';
import { HireDemandPage, NewDemandPage, OldDemandPage } from './view';

const SCREENS: StackScreen[] = [
  { name: '/client/oldDemand', component: OldDemandPage },
  { name: '/client/newDemand', component: NewDemandPage },
  { name: '/client/hireDemand', component: HireDemandPage },
];

const PURCHASE_ROWS = ['心理价位', '面积', '居室', '商圈', '学区', '小区', '装修', '楼层', '楼龄'];
const PURCHASE_SHEETS = { 心理价位: '请选择心理价位', 面积: '请选择面积大小', 居室: '请选择居室' };

/** The sheet on show: a closed sheet renders no modal of its own. */
const sheet = () => within(screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible)[0]);

describe.each([
  { route: '/client/oldDemand' as const, rows: PURCHASE_ROWS, sheets: PURCHASE_SHEETS },
  { route: '/client/newDemand' as const, rows: PURCHASE_ROWS, sheets: PURCHASE_SHEETS },
  {
    route: '/client/hireDemand' as const,
    rows: ['租赁方式', '心理价位', '面积', '居室'],
    sheets: { ...PURCHASE_SHEETS, 居室: '请选择租赁居室', 租赁方式: '租赁方式' },
  },
])('$route', ({ route, rows, sheets }) => {
  it('lists its rows in order, a divider between each two, each opening its sheet', async () => {
    await openScreen(SCREENS, route);
    const group = screen.UNSAFE_getByType(HxGroup);
    // Collects every text of the group in render order, then keeps the exact row titles, which
    // drops prompts such as "请选择面积大小".
    const labels = within(group)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((text) => rows.includes(text));
    expect(labels).toEqual(rows);
    // Dividers stand only between rows: nine rows need eight, the rental form's four need three.
    expect(within(group).UNSAFE_getAllByType(HxLine)).toHaveLength(rows.length - 1);
    for (const [row, title] of Object.entries(sheets)) {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
      expect(sheet().getByRole('header', { name: title })).toBeOnTheScreen();
      // Closed before the next row is pressed, because `sheet()` takes the first visible modal and
      // would otherwise find the old one.
      fireEvent.press(sheet().getByRole('button', { name: '取消' }));
      expect(screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible)).toHaveLength(0);
    }
  });
});
