/*
 * Drives the add-client screen together with the three demand forms by taps and typing, against a
 * loopback server that records each request. The helpers find controls by role and label, and
 * `sent` ends a run by returning the body that reached the server. The first group covers
 * choosing, editing and removing a demand and the length limits; the second signs an agent in and
 * follows a draft from leaving the screen to its restoring, sending or discarding. Navigation is
 * asynchronous, so each change of screen is awaited before the next lookup.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CLIENT_NAME_MAX, CLIENT_PHONE_MAX, DEMAND_TEXT_MAX } from '../../../models/text-limits';
import { Nav } from '../../../routers/navigation-service';
import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { nextTurn } from '../../../test-support/waits';
import { Routes } from '../../../routers/routes';
import { signedInAgent } from '../../../test-support/signed-in-agent';
import { drafts, draftKey } from '../../../offline/drafts';
import { DRAFT_QUESTION } from '../../base/form-draft';
import { openScreen, untilOnShow, type StackScreen } from '../../../test-support/test-screen-stack';
import { HireDemandPage, NewDemandPage, OldDemandPage } from '../demand/view';
import { ADD_CUSTOMER_PATH } from './controller';
import { AddClientPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/**
 * The add page opens the demand forms by route and waits for their result, so they have to be in
 * the same stack.
 */
const SCREENS: StackScreen[] = [
  { name: '/client/add', component: AddClientPage },
  { name: '/client/oldDemand', component: OldDemandPage },
  { name: '/client/newDemand', component: NewDemandPage },
  { name: '/client/hireDemand', component: HireDemandPage },
];

beforeEach(() => {
  // Emptied before each test, because `sent` expects exactly one add request and another test
  // expects none at all.
  api.server.seen.splice(0);
  // `data: true` is the success that lets the submission toast "添加完成" and go back.
  api.server.answer(json({ code: 200, msg: '成功', data: true }));
});

/**
 * Matches by prefix, since a row's name carries its value after the title: "面积" also finds
 * "面积60-80".
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const button = (name: string) => screen.getByRole('button', { name });
/** The sheet on show: hidden sheets render no modal of their own, the choice sheet a closed one. */
const sheet = () => within(screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible)[0]);
const summary = () => screen.getByTestId('demand-summary');

async function openForm(): Promise<void> {
  await openScreen(SCREENS, '/client/add');
}

async function chooseDemand(choice: string, route: string): Promise<void> {
  fireEvent.press(button('添加'));
  // Looked up inside the visible sheet, so a text on the page behind it cannot match.
  fireEvent.press(sheet().getByRole('button', { name: choice }));
  await untilOnShow(route);
}

/** Taps a tag of the row's sheet, then its "确定". */
function pickTag(title: string, tag: string): void {
  fireEvent.press(row(title));
  fireEvent.press(sheet().getByRole('radio', { name: tag }));
  // The demand form has a "确定" of its own, so this one must be searched within the sheet.
  fireEvent.press(sheet().getByRole('button', { name: '确定' }));
}

function pickRange(title: string, min: string, max: string): void {
  fireEvent.press(row(title));
  fireEvent.changeText(sheet().getByLabelText('最小值'), min);
  fireEvent.changeText(sheet().getByLabelText('最大值'), max);
  fireEvent.press(sheet().getByRole('button', { name: '确定' }));
}

/** The form's own "确定", which hands the demand back. */
async function commitDemand(): Promise<void> {
  // Searched on the whole screen, so any sheet must be closed first: two matches would make the
  // lookup throw.
  fireEvent.press(button('确定'));
  await untilOnShow('/client/add');
}

/**
 * Fills everything `addCustomerCheck` asks for except the demand. "男" is sent as gender 1 and "公客"
 * as customer type 1.
 */
async function fillClient(): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('姓名'), '钱多多');
  fireEvent.changeText(screen.getByLabelText('手机'), '13912345678');
  fireEvent.press(screen.getByRole('radio', { name: '男' }));
  pickTag('客户类型', '公客');
  await nextTurn();
}

async function sent(): Promise<Record<string, unknown>> {
  fireEvent.press(button('录入'));
  // The toast appears only after the server's answer, so the request has been recorded by the time
  // the list is read.
  await screen.findByText('添加完成');
  const adds = api.server.seen.filter((r) => r.url === ADD_CUSTOMER_PATH);
  // A second request for the same tap would fail here.
  expect(adds).toHaveLength(1);
  return JSON.parse(adds[0].body) as Record<string, unknown>;
}

describe('AddClientPage', () => {
  it('opens the chosen demand again with what was chosen, and sends what it hands back instead', async () => {
    await openForm();
    await fillClient();
    await chooseDemand('二手住宅', '/client/oldDemand');
    pickTag('心理价位', '80-100万');
    pickRange('面积', '60', '80');
    pickTag('居室', '3室');
    fireEvent.changeText(screen.getByLabelText('商圈'), '春熙路');
    pickTag('装修', '精装');
    await commitDemand();
    expect(screen.getByTestId('demand-kind')).toHaveTextContent('买二手住宅');
    // The price, area and room texts run together because the matcher reads the text content of
    // the whole element.
    expect(summary()).toHaveTextContent('80-100万60-80㎡3室');

    fireEvent.press(button('修改'));
    await untilOnShow('/client/oldDemand');
    expect(row('心理价位')).toHaveTextContent('心理价位80-100万');
    expect(row('面积')).toHaveTextContent('面积60-80');
    expect(row('居室')).toHaveTextContent('居室3室');
    expect(row('装修')).toHaveTextContent('装修精装');
    // Left unchosen on purpose: the row still shows its prompt, and the body below carries
    // `floorType` as null.
    expect(row('楼层')).toHaveTextContent('楼层请选择楼层');
    expect(screen.getByLabelText('商圈').props.value).toBe('春熙路');
    pickTag('心理价位', '150-200万');
    fireEvent.changeText(screen.getByLabelText('商圈'), '天府广场');
    await commitDemand();
    expect(summary()).toHaveTextContent('150-200万60-80㎡3室');
    // One kind on show means the edited demand took the old one's place instead of being added
    // beside it.
    expect(screen.getAllByTestId('demand-kind')).toHaveLength(1);

    // Leaving a form opened again by its back arrow keeps the demand as it was.
    fireEvent.press(button('修改'));
    await untilOnShow('/client/oldDemand');
    pickTag('居室', '1室');
    // More than one screen of the stack may offer "返回"; the last match belongs to the form on top.
    fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await untilOnShow('/client/add');
    expect(summary()).toHaveTextContent('150-200万60-80㎡3室');

    // The price and the business area come from the edit, while room 3 shows that the abandoned
    // "1室" never reached the demand.
    expect(await sent()).toMatchObject({
      intentionType: '1',
      priceMin: '150',
      priceMax: '200',
      areaMin: '60',
      areaMax: '80',
      roomNum: 3,
      businessSistrict: '天府广场',
      decorateType: 5,
      floorType: null,
    });
  });

  it('removes the chosen demand: the form is back to none, and another kind can be chosen', async () => {
    await openForm();
    await fillClient();
    await chooseDemand('租赁住宅', '/client/hireDemand');
    fireEvent.press(row('租赁方式'));
    // Tapping the option is enough on this sheet; no "确定" follows, which is why `pickTag` is not
    // used.
    fireEvent.press(sheet().getByRole('radio', { name: '合租' }));
    pickTag('心理价位', '2000-4000');
    pickTag('面积', '50-70平');
    pickTag('居室', '1室');
    await commitDemand();
    fireEvent.press(button('修改'));
    await untilOnShow('/client/hireDemand');
    expect(row('租赁方式')).toHaveTextContent('租赁方式合租');
    expect(row('居室')).toHaveTextContent('居室1室');
    // Going back without a result hands `editDemand` something that is no map, so the demand
    // stays.
    await act(async () => Nav.back());
    await untilOnShow('/client/add');

    fireEvent.press(button('删除'));
    expect(screen.getByText('暂未添加需求')).toBeOnTheScreen();
    expect(screen.queryByTestId('demand-kind')).toBeNull();
    fireEvent.press(button('录入'));
    // The checks run in order, so this toast also tells that name, phone and gender had passed.
    expect(await screen.findByText('请选择需求')).toBeOnTheScreen();
    // A failed check ends the submission before the request is built.
    expect(api.server.seen).toHaveLength(0);

    await chooseDemand('买新房', '/client/newDemand');
    // A fresh form: nothing of the removed demand comes along.
    expect(row('心理价位')).toHaveTextContent('心理价位请选择心理价位');
    pickTag('心理价位', '80万以内');
    pickTag('面积', '50平以内');
    pickTag('居室', '2室');
    await commitDemand();
    const body = await sent();
    expect(body).toMatchObject({ intentionType: '3', priceMax: '80', roomNum: 2 });
    // The demand's data is spread into the top level of the body, so a leftover of the removed
    // rental would show up as `rentType`.
    expect(body).not.toHaveProperty('rentType');
  });

  // The third column names the demand form holding the field; undefined means the field is on the
  // client form itself.
  it.each([
    ['姓名', CLIENT_NAME_MAX, undefined],
    ['手机', CLIENT_PHONE_MAX, undefined],
    ['商圈', DEMAND_TEXT_MAX, '二手住宅'],
    ['学区', DEMAND_TEXT_MAX, '二手住宅'],
    ['小区', DEMAND_TEXT_MAX, '买新房'],
  ])('keeps at most the server’s limit in %s (%i)', async (label, max, form) => {
    await openForm();
    if (form !== undefined) {
      await chooseDemand(form, form === '买新房' ? '/client/newDemand' : '/client/oldDemand');
    }
    const user = userEvent.setup();
    // Typed key by key like a user, three characters past the limit, so the field's own limit is
    // what cuts the text. Digits suit the phone field as well as the texts.
    await user.type(screen.getByLabelText(label), '1'.repeat(max + 3));
    expect(screen.getByLabelText(label).props.value).toBe('1'.repeat(max));
  });
});

describe('AddClientPage keeps what is typed', () => {
  // Drafts are read per agent; the 7 here is the same one passed to `drafts.read` below.
  signedInAgent(7);

  /** Back to the first screen, and the form opened again. */
  async function leaveAndReopen(): Promise<void> {
    fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await untilOnShow('/opener');
    // Opens a new form instead of returning to the old one, so its values can come only from the
    // stored draft.
    await act(async () => Nav.open(Routes.clientAdd));
    await untilOnShow(Routes.clientAdd);
  }

  it('offers the client with its demand at the next opening; sent, the draft is gone', async () => {
    await openForm();
    await fillClient();
    await chooseDemand('租赁住宅', '/client/hireDemand');
    fireEvent.press(row('租赁方式'));
    fireEvent.press(sheet().getByRole('radio', { name: '整租' }));
    pickTag('心理价位', '2000-4000');
    pickTag('面积', '50-70平');
    pickTag('居室', '2室');
    await commitDemand();
    // The rental kind "2" is priced in "元"; the other kinds show "万".
    expect(summary()).toHaveTextContent('2000-4000元50-70㎡2室');
    await leaveAndReopen();

    await screen.findByText(DRAFT_QUESTION);
    // Until the question is answered, the form stays empty.
    expect(screen.getByLabelText('姓名').props.value).toBe('');
    fireEvent.press(button('继续'));
    await nextTurn();
    expect(screen.getByLabelText('姓名').props.value).toBe('钱多多');
    expect(screen.getByLabelText('手机').props.value).toBe('13912345678');
    expect(screen.getByRole('radio', { name: '男' })).toBeChecked();
    expect(row('客户类型')).toHaveTextContent('客户类型公客');
    expect(screen.getByTestId('demand-kind')).toHaveTextContent('租赁住宅');
    expect(summary()).toHaveTextContent('2000-4000元50-70㎡2室');
    // Sends the restored form, which proves that codes such as gender and customer type came back,
    // not just their texts.
    expect(await sent()).toMatchObject({
      name: '钱多多',
      phoneNumber: '13912345678',
      gender: 1,
      customerType: 1,
      intentionType: '2',
      roomNum: 2,
      rentType: 1,
    });

    await act(async () => Nav.open(Routes.clientAdd));
    await untilOnShow(Routes.clientAdd);
    // Awaiting a read of an unrelated key gives the draft storage a round trip, so a question
    // still on its way would have time to appear before its absence is checked.
    await act(async () => void (await drafts.read(7, 'probe')));
    expect(screen.getByLabelText('姓名').props.value).toBe('');
    expect(screen.queryByText(DRAFT_QUESTION)).toBeNull();
  });

  it('"放弃" leaves the form empty, and the demand chosen is not brought back', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('姓名'), '孙小姐');
    await leaveAndReopen();
    await screen.findByText(DRAFT_QUESTION);
    fireEvent.press(button('放弃'));
    await nextTurn();
    expect(screen.queryByText(DRAFT_QUESTION)).toBeNull();
    expect(screen.getByLabelText('姓名').props.value).toBe('');
    expect(screen.getByText('暂未添加需求')).toBeOnTheScreen();
    // Discarding also removes the stored entry, under the same key the controller uses, so the
    // next opening has nothing to offer.
    expect(await drafts.read(7, draftKey('client-add'))).toBeUndefined();
  });
});
