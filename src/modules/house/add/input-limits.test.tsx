/*
 * Opens the listing form and the screens around it and compares the maxLength of their text fields
 * with the shared limits in text-limits. A table row names the route, the field and its limit, and
 * also the form row to press first when the field sits in a sheet. Price and rent have a test of
 * their own, since they appear only after a kind is confirmed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  BUILDING_NUMBER_MAX,
  DICT_SEARCH_MAX,
  DOORPLATE_MAX,
  ESTATE_NAME_MAX,
  ESTATE_STAGE_MAX,
  FIGURE_MAX,
  OWNER_NAME_MAX,
  OWNER_PHONE_MAX,
  UNIT_NUMBER_MAX,
} from '../../../models/text-limits';
import { Routes } from '../../../routers/routes';
import { openScreen } from '../../../test-support/test-screen-stack';
import { HouseAddressSearchPage } from '../address-search/view';
import { HouseAreaAddPage } from '../area-add/view';
import { HouseLoupanSearchPage } from '../loupan-search/view';
import { HouseOwnAddPage } from '../own-add/view';
import { HouseAddPage } from './view';

/**
 * The keys type the route column of the table below, so a mistyped route there does not compile.
 */
const SCREENS = {
  '/house/add': HouseAddPage,
  '/house/own/add': HouseOwnAddPage,
  '/house/area/add': HouseAreaAddPage,
  '/house/loupan/search': HouseLoupanSearchPage,
  '/house/address/search': HouseAddressSearchPage,
} as const;

async function open(route: keyof typeof SCREENS) {
  const screens = Object.entries(SCREENS).map(([name, component]) => ({ name, component }));
  await openScreen(screens, route);
}

/** The field named `label`; inside the sheet that the row `sheetRow` opens, the field hinted so. */
function fieldOf(label: string, sheetRow?: string) {
  if (sheetRow === undefined) return screen.getByLabelText(label);
  // Only the start of the button's name is matched, so anything the name holds after the label
  // does not matter.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${sheetRow}`) }));
  // Looking inside the Modal keeps fields of the page behind it from matching. The lookup throws
  // unless exactly one Modal is mounted.
  return within(screen.UNSAFE_getByType(Modal)).getByPlaceholderText(label);
}

describe('the input limits of the listing form and its screens', () => {
  // The sheet's row is always given (undefined for none): a shorter row would hand Jest's `done`.
  it.each<[keyof typeof SCREENS, string, number, string | undefined]>([
    ['/house/add', '门牌号', DOORPLATE_MAX, undefined],
    ['/house/add', '建筑面积', FIGURE_MAX, undefined],
    ['/house/add', '套内面积', FIGURE_MAX, undefined],
    ['/house/add', '平台面积', FIGURE_MAX, undefined],
    ['/house/add', '车房/车位', FIGURE_MAX, undefined],
    ['/house/add', '请输入', BUILDING_NUMBER_MAX, '户室号'],
    ['/house/add', '请输入单元/号', UNIT_NUMBER_MAX, '单元/号'],
    ['/house/own/add', '姓名', OWNER_NAME_MAX, undefined],
    ['/house/own/add', '电话1', OWNER_PHONE_MAX, undefined],
    ['/house/own/add', '电话2', OWNER_PHONE_MAX, undefined],
    ['/house/area/add', '楼盘名称', ESTATE_NAME_MAX, undefined],
    ['/house/area/add', '区/期/街', ESTATE_STAGE_MAX, undefined],
    ['/house/loupan/search', '搜索小区', DICT_SEARCH_MAX, undefined],
    ['/house/address/search', '搜索小区地址', DICT_SEARCH_MAX, undefined],
  ])('%s: "%s" holds the %d characters the server takes', async (route, label, limit, row) => {
    await open(route);
    expect(fieldOf(label, row).props.maxLength).toBe(limit);
  });

  it('holds the price and the rent to a figure, once the kind shows them', async () => {
    await open(Routes.houseAdd);
    fireEvent.press(screen.getByRole('button', { name: /^状态/ }));
    fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByRole('radio', { name: '租售' }));
    fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByRole('button', { name: '确定' }));
    // Lets pending promises and state updates settle before the price and rent fields are looked
    // up.
    await act(async () => {});
    for (const label of ['售价', '租金']) {
      const field = screen.getByLabelText(label);
      expect(field.props.maxLength).toBe(FIGURE_MAX);
      // fireEvent passes on all 13 characters without applying maxLength, so the cut to the first
      // 10 has to come from the app's own code. The limit bounds length only: ten whole digits
      // would still fail the check for 7 on submission.
      fireEvent.changeText(field, '12345678901.5');
      expect(screen.getByLabelText(label).props.value).toBe('1234567890');
    }
  });
});
