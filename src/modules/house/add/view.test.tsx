/*
 * Drives the new-listing form through its labels, roles and sheets, and judges it by the rows,
 * toasts and cards that appear. The first suite covers the price rows, the checks on submitting,
 * the sheets and the trips to the owner screen; the second leaves a half-filled form and opens it
 * again. The helpers find a row by the start of its name and a sheet's contents through the open
 * Modal. Confirmed values and screen changes arrive after the press, so the tests wait a turn or
 * for the next screen before they look.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Routes } from '../../../routers/routes';
import { Nav } from '../../../routers/navigation-service';
import {
  OPENER_ROUTE,
  OPENER_TEXT,
  openScreen,
  untilOnShow,
} from '../../../test-support/test-screen-stack';
import { nextTurn } from '../../../test-support/waits';
import { signedInAgent } from '../../../test-support/signed-in-agent';
import { DRAFT_QUESTION } from '../../base/form-draft';
import { HouseOwnAddPage } from '../own-add/view';
import { HouseAddPage } from './view';

/**
 * The owner screen is registered too, because adding or editing an owner navigates there and waits
 * for its result.
 */
const SCREENS = [
  { name: '/house/add', component: HouseAddPage },
  { name: '/house/own/add', component: HouseOwnAddPage },
];

const openForm = () => openScreen(SCREENS, Routes.houseAdd);

/**
 * Matches the beginning of the name only, so a row is found whatever value follows its title. The
 * prefix must be unique on the screen: 户 alone would fit both 户室号 and 户型, and `getByRole` throws
 * on two matches.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Looks the Modal up anew on each call and throws unless exactly one is mounted, so using it also
 * proves that a single sheet is open. The scope matters: the hint 请输入 stands in the form's own
 * inputs as well.
 */
const sheet = () => within(screen.UNSAFE_getByType(Modal));
const tap = (name: string) => fireEvent.press(sheet().getByRole('radio', { name }));
const confirmSheet = () => fireEvent.press(sheet().getByRole('button', { name: '确定' }));
const cancelSheet = () => fireEvent.press(sheet().getByRole('button', { name: '取消' }));
const toastText = () => screen.getByRole('alert');

async function pick(label: string, option: string) {
  fireEvent.press(row(label));
  tap(option);
  confirmSheet();
  // The sheet hands its choice over as it closes.
  await nextTurn();
}

describe('HouseAddPage', () => {
  it('shows the price rows of the chosen kind and keeps a price typed before the change', async () => {
    await openForm();
    expect(screen.queryByLabelText('售价')).toBeNull();
    expect(screen.queryByLabelText('租金')).toBeNull();
    // 租赁 is code 1 and brings the rent row alone; 租售 is code 2 and brings both price rows.
    await pick('状态', '租赁');
    expect(screen.queryByLabelText('售价')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('租金'), '4500');
    await pick('状态', '租售');
    expect(screen.getByLabelText('售价')).toBeOnTheScreen();
    expect(screen.getByLabelText('租金').props.value).toBe('4500');
    // Until chosen, the two rows that are sent as 1 show what will be sent.
    expect(row('朝向')).toHaveTextContent('朝向东');
    expect(row('产权性质')).toHaveTextContent('产权性质商品房');
  });

  it('tells every field still wrong in one toast on "录入", and its figures take no letters', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: '录入' }));
    // No price is asked for yet, since neither price row shows before a 状态 is chosen.
    expect(toastText()).toHaveTextContent('请填写小区名称、状态、建筑面积、业主信息、房本年限');

    await pick('状态', '买卖');
    // A price of 0 counts as filled in but fails the amount check, so it is told after the
    // semicolon and not among the missing fields.
    fireEvent.changeText(screen.getByLabelText('售价'), '0');
    fireEvent.changeText(screen.getByLabelText('建筑面积'), '8');
    fireEvent.changeText(screen.getByLabelText('建筑面积'), '8a');
    // The unit sign is dropped while the digits and the decimal point stay, so the input holds
    // 88.5.
    fireEvent.changeText(screen.getByLabelText('建筑面积'), '88.5㎡');
    expect(screen.getByLabelText('建筑面积').props.value).toBe('88.5');
    fireEvent.press(screen.getByRole('button', { name: '录入' }));
    await nextTurn();
    expect(toastText()).toHaveTextContent('请填写小区名称、业主信息、房本年限；售价须大于0');
  });

  it('records the room number sheet on confirm only, and reopens it on the recorded values', async () => {
    await openForm();
    fireEvent.press(row('户室号'));
    fireEvent.changeText(sheet().getByPlaceholderText('请输入'), '3');
    confirmSheet();
    // The number passes and the suffix is still -1, so the refusal names the suffix. The sheet
    // stays open, which the next tap relies on.
    expect(toastText()).toHaveTextContent('请选择户室号');
    tap('栋');
    confirmSheet();
    await nextTurn();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(row('户室号')).toHaveTextContent('户室号3栋');

    fireEvent.press(row('户室号'));
    // The draft is rebuilt from the form's state, with the suffix looked up from its recorded
    // code. A mismatch between code and tag position would leave 栋 unchecked here.
    expect(sheet().getByPlaceholderText('请输入').props.value).toBe('3');
    expect(sheet().getByRole('radio', { name: '栋' })).toBeChecked();
    fireEvent.changeText(sheet().getByPlaceholderText('请输入'), '9');
    tap('号');
    // The 9 and 号 exist only in the sheet's draft, so cancelling leaves 3栋 in the row.
    cancelSheet();
    await nextTurn();
    expect(row('户室号')).toHaveTextContent('户室号3栋');
    // Confirming a reopened sheet at once keeps what was recorded.
    fireEvent.press(row('户室号'));
    confirmSheet();
    await nextTurn();
    expect(row('户室号')).toHaveTextContent('户室号3栋');
  });

  it('checks the layout rows in order and keeps the sheet open', async () => {
    await openForm();
    fireEvent.press(row('户型'));
    tap('3室');
    tap('2厅');
    confirmSheet();
    // Toilets, kitchens and balconies are all empty at this point, but only the first gap in row
    // order is told.
    expect(toastText()).toHaveTextContent('请选择卫生间');
    expect(sheet().getByRole('header', { name: '选择户型' })).toBeOnTheScreen();
    tap('1卫');
    tap('1厨房');
    tap('1阳台');
    confirmSheet();
    await nextTurn();
    expect(row('户型')).toHaveTextContent('户型3室2厅1卫1厨房1阳台');
  });

  it('sets floor 35 from the last entry of the floor picker', async () => {
    await openForm();
    fireEvent.press(row('所在楼层'));
    tap('35');
    // Confirming passes a position in the floor list, not the text, so the row showing 35 proves
    // that the two agree.
    confirmSheet();
    await nextTurn();
    expect(row('所在楼层')).toHaveTextContent('所在楼层35');
  });

  it('adds an owner from the owner screen, and deleting the only owner shows "未添加业主信息" again', async () => {
    await openForm();
    expect(screen.getByText('未添加业主信息')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await untilOnShow('/house/own/add');
    fireEvent.changeText(screen.getByLabelText('姓名'), '李梅');
    fireEvent.press(row('身份'));
    tap('联系人');
    confirmSheet();
    // Only the first phone is filled in here and only the second in the next test, so either one
    // is enough to confirm an owner.
    fireEvent.changeText(screen.getByLabelText('电话1'), '13800001111');
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await untilOnShow('/house/add');
    expect(screen.getByText('李梅小姐')).toBeOnTheScreen();
    expect(screen.getByText('13800001111')).toBeOnTheScreen();
    expect(screen.queryByText('未添加业主信息')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '删除李梅小姐' }));
    expect(screen.getByText('未添加业主信息')).toBeOnTheScreen();
  });

  it('edits an owner, and leaving the owner screen with the back arrow keeps the card', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await untilOnShow('/house/own/add');
    fireEvent.changeText(screen.getByLabelText('姓名'), '王五');
    fireEvent.press(row('身份'));
    tap('业主');
    confirmSheet();
    fireEvent.changeText(screen.getByLabelText('电话2'), '02866668888');
    fireEvent.press(screen.getByRole('radio', { name: '男' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await untilOnShow('/house/add');

    fireEvent.press(screen.getByRole('link', { name: '修改王五先生' }));
    await untilOnShow('/house/own/add');
    expect(screen.getByLabelText('姓名').props.value).toBe('王五');
    expect(screen.getByLabelText('电话2').props.value).toBe('02866668888');
    expect(row('身份')).toHaveTextContent('身份业主');
    expect(screen.getByRole('radio', { name: '男' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('姓名'), '赵六');
    // Going back returns no owner, so the form records nothing. The card still reading 王五先生 also
    // shows that typing on the owner screen does not reach the record the form passed to it.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await untilOnShow('/house/add');
    expect(screen.getByText('王五先生')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: '修改王五先生' }));
    await untilOnShow('/house/own/add');
    fireEvent.changeText(screen.getByLabelText('姓名'), '赵六');
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await untilOnShow('/house/add');
    expect(screen.getByText('赵六小姐')).toBeOnTheScreen();
    // The edited owner takes the place of the old one; had it been appended, both cards would be
    // there.
    expect(screen.queryByText('王五先生')).toBeNull();
  });
});

describe('HouseAddPage keeps what is typed', () => {
  signedInAgent(7);

  it('offers the half-filled form at the next opening, owners and sheets included', async () => {
    await openForm();
    await pick('状态', '租赁');
    fireEvent.changeText(screen.getByLabelText('租金'), '4500');
    fireEvent.press(row('户型'));
    // The option texts carry their own unit, so 1厅 and 1卫 each match one tag although both stand
    // for one.
    for (const t of ['2室', '1厅', '1卫', '1厨房', '1阳台']) tap(t);
    confirmSheet();
    await nextTurn();
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await untilOnShow(Routes.houseOwnAdd);
    fireEvent.changeText(screen.getByLabelText('姓名'), '李梅');
    fireEvent.press(row('身份'));
    tap('联系人');
    confirmSheet();
    fireEvent.changeText(screen.getByLabelText('电话1'), '13800001111');
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await untilOnShow(Routes.houseAdd);
    expect(screen.getByText('李梅小姐')).toBeOnTheScreen();
    // The form is left without pressing 录入, so what was typed was never sent and can be offered
    // again.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await untilOnShow(OPENER_ROUTE);
    expect(screen.getByText(OPENER_TEXT)).toBeOnTheScreen();

    // `fireEvent` wraps its updates in `act` by itself; a direct navigation call does not, so it
    // is wrapped here.
    await act(async () => Nav.open(Routes.houseAdd));
    await screen.findByText(DRAFT_QUESTION);
    // Nothing is filled in before the agent says so.
    expect(screen.getByText('未添加业主信息')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '继续' }));
    await nextTurn();
    expect(screen.queryByText(DRAFT_QUESTION)).toBeNull();
    expect(row('状态')).toHaveTextContent('状态租赁');
    // The rent row exists only if the code of 状态 came back along with its text, because the view
    // decides on the code.
    expect(screen.getByLabelText('租金').props.value).toBe('4500');
    expect(row('户型')).toHaveTextContent('户型2室1厅1卫1厨房1阳台');
    // The owners are not among the plain draft fields, so their return is checked separately, name
    // and phone.
    expect(screen.getByText('李梅小姐')).toBeOnTheScreen();
    expect(screen.getByText('13800001111')).toBeOnTheScreen();
  });
});
