/*
 * Records listings through the form as an agent would, and checks what is shown, what is refused
 * and which JSON leaves the page. The helpers find controls by accessible name and build on each
 * other: `openForm` signs in and must come first, `fillShortForm` then gives the least that can be
 * submitted, and the sheet helpers fill single rows. Sheets share one dialog locator, so one has
 * to close before the next is opened. Bodies are recorded from before the form opens, which lets a
 * test prove that a refused submit sent nothing. The last test also reads the server's database.
 */
import type { Locator, Page, Request } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';
import path from 'node:path';

import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

const ADD_HOUSE = '/domivo/api/app/house/addHouse';
const ADD_ESTATE = '/domivo/api/app/housedict/addHouseDict';
const ADDRESS_SEARCH = '/domivo/api/app/housedict/queryAddressForBaiduList';
const ESTATE_SEARCH = '/domivo/api/app/housedict/queryHouseDictNameList';
const USER_INFO = '/domivo/user/getUserInfo';

/** The bodies of the requests sent to `path`, as the server read them, in order. */
function recordBodies(page: Page, path: string): string[] {
  // Filled when the page sends, not when the server answers, so an attempt that fails on the way
  // counts too. A request without a body is kept as an empty string and still adds to the length.
  const bodies: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/**
 * Exact, because one label can begin another: 搜索小区 would otherwise match 搜索小区地址 as well.
 */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
/** A form row, named by its label followed by the value or prompt it shows. */
const row = (page: Page, label: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
/** A row of the estate or address search: its name, then its address. */
const searchRow = (page: Page, name: string) =>
  page.getByTestId('search-rows').getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Matches any open dialog, so it is unambiguous only while a single sheet is up.
 */
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Exact for the same reason as `field`: choosing 满五 must not also match 满五且唯一.
 */
const tag = (page: Page, text: string) =>
  sheet(page).getByRole('radio', { name: text, exact: true });
/**
 * Looked up inside the dialog, since a screen can have a 确定 of its own, as the owner screen does.
 */
const sheetButton = (page: Page, name: '确定' | '取消') =>
  sheet(page).getByRole('button', { name, exact: true });

async function openForm(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: '新增' }).tap();
  // The role tells this button from the 房源 tab of the main screen.
  await page.getByRole('button', { name: '房源' }).tap();
  await expect(page.getByRole('heading', { name: '录盘' })).toBeVisible();
}

/**
 * Checks the screen as it stands, so a caller that has just opened a sheet first waits until it is
 * visible.
 */
async function expectSound(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  await expectPicturesAtDensity(page, where);
}

/** A tag picker over the row's options: chooses `text` and confirms. */
async function pick(page: Page, label: string, text: string): Promise<void> {
  await row(page, label).tap();
  await tag(page, text).tap();
  await sheetButton(page, '确定').tap();
  // The sheet has to be gone before the caller opens another, or `sheet` could match two dialogs.
  await expect(sheet(page)).toHaveCount(0);
  // `row` still finds the row after its value has changed, because it matches only the start of
  // the name.
  await expect(row(page, label)).toContainText(text);
}

async function chooseEstate(page: Page, search: string, name: string): Promise<void> {
  await row(page, '小区名称').tap();
  await field(page, '搜索小区').fill(search);
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  // Tapping a result is the whole choice: it returns to the form with the estate filled in, with
  // no confirm step.
  await searchRow(page, name).tap();
  await expect(row(page, '小区名称')).toContainText(name);
}

/**
 * Both phones are optional here, but the owner screen keeps 确定 disabled until one is given. An
 * owner with neither would leave `fillOwner` waiting on that button until it times out.
 */
interface Owner {
  name: string;
  identity: '业主' | '联系人';
  phoneFirst?: string;
  phoneSecond?: string;
  gender: '男' | '女';
}

/** Fills the owner screen, already open, and confirms it. */
async function fillOwner(page: Page, owner: Owner): Promise<void> {
  await expect(page.getByRole('heading', { name: '添加业主信息' })).toBeVisible();
  await field(page, '姓名').fill(owner.name);
  await row(page, '身份').tap();
  await tag(page, owner.identity).tap();
  await sheetButton(page, '确定').tap();
  if (owner.phoneFirst) await field(page, '电话1').fill(owner.phoneFirst);
  if (owner.phoneSecond) await field(page, '电话2').fill(owner.phoneSecond);
  await page.getByRole('radio', { name: owner.gender, exact: true }).tap();
  // The screen's own button, outside any dialog, so `sheetButton` would not find it.
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // The form's heading is the sign that the record was accepted and the owner screen has closed.
  await expect(page.getByRole('heading', { name: '录盘' })).toBeVisible();
}

async function addOwner(page: Page, owner: Owner): Promise<void> {
  await page.getByTestId('owner-group').getByRole('button', { name: '添加', exact: true }).tap();
  await fillOwner(page, owner);
}

/** A suffix sheet (户室号, 单元/号): types the number, picks the suffix, confirms. */
async function fillSuffixSheet(page: Page, label: string, number: string, suffix: string) {
  // For example, 3 and 栋 on the 户室号 row show as 3栋, and go out as `buildingNumber` '3' with
  // `locationUnit` 2.
  await row(page, label).tap();
  await sheet(page).getByRole('textbox').fill(number);
  await tag(page, suffix).tap();
  await sheetButton(page, '确定').tap();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * The tags need one of each group (室, 厅, 卫, 厨房, 阳台). With a group missing the sheet stays open and
 * the count below fails.
 */
async function fillLayout(page: Page, tags: string[]) {
  await row(page, '户型').tap();
  for (const t of tags) await tag(page, t).tap();
  await sheetButton(page, '确定').tap();
  await expect(sheet(page)).toHaveCount(0);
}

const submit = (page: Page) => page.getByRole('button', { name: '录入', exact: true });

/** The least form the server takes: estate, kind and price, area, one owner, certificate age. */
async function fillShortForm(page: Page): Promise<void> {
  await chooseEstate(page, '银杏', '银杏公馆');
  // The kind comes before the price because the price fields depend on it: under 买卖 the form has
  // no 租金 field.
  await pick(page, '状态', '买卖');
  await field(page, '售价').fill('188');
  await field(page, '建筑面积').fill('66.6');
  await addOwner(page, { name: '周七', identity: '业主', phoneFirst: '13500002222', gender: '女' });
  await pick(page, '房本年限', '满二');
}

const saleRows = (page: Page): Locator => page.getByTestId('sale-house-list').getByRole('button');

test('a listing recorded with every field is sent key by key and shows at the top of the sale list', async ({
  page,
}) => {
  const bodies = recordBodies(page, ADD_HOUSE);
  await openForm(page);
  await expectSound(page, 'the listing form');
  // Rows that the server would fill with 1 say so while nothing is chosen.
  await expect(row(page, '朝向')).toContainText('东');
  await expect(row(page, '产权性质')).toContainText('商品房');

  await chooseEstate(page, '翠湖', '翠湖花园');
  // 租售 asks for both a sale price and a rent, so the two fields below are both filled.
  await pick(page, '状态', '租售');
  await pick(page, '房屋属性', '私盘');
  await field(page, '售价').fill('320.5');
  await field(page, '租金').fill('4500');
  await fillSuffixSheet(page, '户室号', '3', '栋');
  await expect(row(page, '户室号')).toContainText('3栋');

  // Enter confirms a sheet in the browser.
  await row(page, '单元/号').tap();
  await sheet(page).getByRole('textbox').fill('1');
  await tag(page, '单元').tap();
  await sheet(page).getByRole('textbox').press('Enter');
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, '单元/号')).toContainText('1单元');

  await field(page, '门牌号').fill('2-1-301');
  // Done step by step instead of with `pick`, to check the page while the sheet is open.
  await row(page, '所在楼层').tap();
  await expect(sheet(page)).toBeVisible();
  await expectSound(page, 'the floor picker');
  await tag(page, '35').tap();
  await sheetButton(page, '确定').tap();
  await expect(row(page, '所在楼层')).toContainText('35');
  await fillLayout(page, ['3室', '2厅', '1卫', '1厨房', '1阳台']);
  await expect(row(page, '户型')).toContainText('3室2厅1卫1厨房1阳台');
  for (const [label, value] of [
    ['建筑面积', '128.5'],
    ['套内面积', '110'],
    ['平台面积', '8'],
    ['车房/车位', '12'],
  ]) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }

  await addOwner(page, { name: '王五', identity: '业主', phoneFirst: '13800001111', gender: '男' });
  // Has only a second phone, to show that the empty first one is sent as '' and not left out.
  await addOwner(page, {
    name: '李梅',
    identity: '联系人',
    phoneSecond: '02866668888',
    gender: '女',
  });
  // The first owner edited afterwards: the screen opens with the record, and its edit is kept.
  await expectSound(page, 'the listing form with its owners');
  // The link's name is built from the owner's name and a title that follows the gender: 先生 for 男,
  // 小姐 for 女.
  await page.getByRole('link', { name: '修改王五先生' }).tap();
  await expect(field(page, '姓名')).toHaveValue('王五');
  await expectSound(page, 'the owner screen');
  await expect(field(page, '电话1')).toHaveValue('13800001111');
  await expect(row(page, '身份')).toContainText('业主');
  await expect(page.getByRole('radio', { name: '男', exact: true })).toBeChecked();
  await field(page, '姓名').fill('王小五');
  await field(page, '电话2').fill('13900002222');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  const cards = page.getByTestId('owner-card');
  // Still two cards, with the edited owner in first place: the edit replaced the record and did
  // not append one.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('王小五先生');
  await expect(cards.nth(0)).toContainText('13900002222');
  await expect(cards.nth(1)).toContainText('李梅小姐');

  await pick(page, '朝向', '南北');
  await pick(page, '装修', '精装');
  await pick(page, '电梯', '有');
  await pick(page, '产权性质', '房改房');
  await pick(page, '房本年限', '满五且唯一');

  // Listening starts before the tap, so that a quick answer is not missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === ADD_HOUSE);
  await submit(page).tap();
  // This code is a field of the JSON answer, separate from the HTTP status.
  expect((await (await answer).json()).code).toBe(200);
  await expect(toast(page, '录入成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');

  expect(bodies).toHaveLength(1);
  const sent = JSON.parse(bodies[0]) as Record<string, unknown>;
  // What was typed goes out as strings and most choices as numbers; the floor is picked from tags
  // but still sent as the string '35'. The layout is split by room type, so 3室2厅 becomes `roomNum`
  // 3 and `salleNum` 2.
  const expected = {
    dictId: 1,
    doorplateNumber: '2-1-301',
    buildingNumber: '3',
    locationUnit: 2,
    unitNumber: '1',
    roomUnit: 1,
    elevator: 1,
    propertyRight: 3,
    level: 3,
    houseSrcType: 2,
    highPrice: '320.5',
    rental: '4500',
    belongType: 2,
    salleNum: 2,
    roomNum: 3,
    kitchenNum: 1,
    balconyNum: 1,
    toiletNum: 1,
    houseAgeType: 6,
    floorNum: '35',
    buildingArea: '128.5',
    setInsideFloorArea: '110',
    platformArea: '8',
    stallArea: '12',
    orientationType: 6,
    decorationType: 5,
    contacts: [
      {
        contactsName: '王小五',
        gender: 1,
        identity: 1,
        phoneFirst: '13800001111',
        phoneSecond: '13900002222',
      },
      { contactsName: '李梅', gender: 2, identity: 2, phoneFirst: '', phoneSecond: '02866668888' },
    ],
  };
  // Compares the keys as ordered lists, so an extra key, a missing one or a changed order fails.
  // The loop then compares the values one by one, with the key as the message that names the wrong
  // field.
  expect(Object.keys(sent)).toEqual(Object.keys(expected));
  for (const key of Object.keys(expected)) {
    expect(sent[key], key).toEqual(expected[key as keyof typeof expected]);
  }

  // The sale list has refreshed: the new listing is its first row.
  await expect(saleRows(page).first()).toContainText('翠湖花园 精装3室2厅 南北');
  await expect(saleRows(page).first()).toContainText('320.5万');
});

test('double and triple taps on "录入" store one listing', async ({ page }) => {
  const bodies = recordBodies(page, ADD_HOUSE);
  await openForm(page);
  await fillShortForm(page);
  // The position is read once, before the first tap, because the button may be covered or gone by
  // the second.
  const box = await submit(page).boundingBox();
  if (!box) throw new Error('no submit button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw taps at a point. A locator's `tap` would wait until the button can be tapped again, and so
  // would not act like a quick double tap.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(toast(page, '录入成功')).toBeVisible();
  await expect(saleRows(page).first()).toContainText('银杏公馆');
  expect(bodies).toHaveLength(1);
  // Counts stored listings, which the number of requests alone does not prove. No 朝向 was chosen,
  // so the title ends in 东, the value the form shows for an untouched row.
  await expect(saleRows(page).filter({ hasText: '银杏公馆 东' })).toHaveCount(1);
});

test('the checks tell what is missing, in their order, and keep a sheet open', async ({ page }) => {
  const bodies = recordBodies(page, ADD_HOUSE);
  await openForm(page);
  // On an untouched form no price is asked for: which price is needed is known only once 状态 is
  // chosen.
  await submit(page).tap();
  await expect(toast(page, '请填写小区名称、状态、建筑面积、业主信息、房本年限')).toBeVisible();

  await row(page, '户室号').tap();
  // The sheet checks the number before the suffix. With both empty it asks for the number, and
  // with 3 typed it asks for the suffix.
  await sheetButton(page, '确定').tap();
  await expect(toast(page, '请填写户室号')).toBeVisible();
  await sheet(page).getByRole('textbox').fill('3');
  await sheetButton(page, '确定').tap();
  await expect(toast(page, '请选择户室号')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  await sheetButton(page, '取消').tap();

  await row(page, '单元/号').tap();
  await sheetButton(page, '确定').tap();
  await expect(toast(page, '请填写单元号')).toBeVisible();
  await sheet(page).getByRole('textbox').fill('2');
  await sheetButton(page, '确定').tap();
  await expect(toast(page, '请选择单元号')).toBeVisible();
  await sheetButton(page, '取消').tap();

  await row(page, '户型').tap();
  await expect(sheet(page)).toBeVisible();
  await expectSound(page, 'the layout sheet');
  // Each pass confirms first, reads which group is missing, then chooses a tag of that group. The
  // first pass confirms with nothing chosen and gets 请选择室; after the fifth all groups are filled.
  for (const [next, missing] of [
    ['3室', '请选择室'],
    ['2厅', '请选择厅'],
    ['1卫', '请选择卫生间'],
    ['1厨房', '请选择厨房'],
    ['1阳台', '请选择阳台'],
  ]) {
    await sheetButton(page, '确定').tap();
    await expect(toast(page, missing)).toBeVisible();
    await tag(page, next).tap();
  }
  // The layout sheet does not close on a tap on its mask.
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toBeVisible();
  // Works only if the sheet is still open and has kept all five tags after the tap on the mask.
  await sheetButton(page, '确定').tap();
  await expect(row(page, '户型')).toContainText('3室2厅1卫1厨房1阳台');

  await addOwner(page, { name: '王五', identity: '业主', phoneFirst: '13800001111', gender: '男' });
  await submit(page).tap();
  // Adding an owner takes 业主信息 out of the list; the other four keep their order.
  await expect(toast(page, '请填写小区名称、状态、建筑面积、房本年限')).toBeVisible();
  expect(bodies).toEqual([]);
});

test('a form with several wrong fields is told each of them, by field and by owner, and its figures and phones take no letters', async ({
  page,
}) => {
  const bodies = recordBodies(page, ADD_HOUSE);
  await openForm(page);
  await pick(page, '状态', '租售');
  // Typed key by key, as an agent at a computer would: letters and a second point are refused.
  await field(page, '售价').pressSequentially('3a2b0.5.55');
  // The letters and the second point are dropped, which leaves 320.555. The field takes three
  // decimals; the limit of two is applied on submit.
  await expect(field(page, '售价')).toHaveValue('320.555');
  await field(page, '门牌号').pressSequentially('2-1-301-'.repeat(4));
  // The text is 8 characters long, so four copies make 32 and the field keeps 20: two whole copies
  // and 2-1-.
  await expect(field(page, '门牌号')).toHaveValue('2-1-301-'.repeat(4).slice(0, 20));
  await addOwner(page, { name: '王五', identity: '业主', phoneFirst: '13800001111', gender: '男' });
  // A name of blanks passes the owner screen, but the server would refuse it.
  await page.getByTestId('owner-group').getByRole('button', { name: '添加', exact: true }).tap();
  await field(page, '姓名').fill('  ');
  await row(page, '身份').tap();
  await tag(page, '联系人').tap();
  await sheetButton(page, '确定').tap();
  await field(page, '电话1').pressSequentially('138-0000-2222x');
  // Only digits stay: the two hyphens and the x are dropped, leaving eleven digits.
  await expect(field(page, '电话1')).toHaveValue('13800002222');
  await page.getByRole('radio', { name: '女', exact: true }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByTestId('owner-card')).toHaveCount(2);
  await pick(page, '房本年限', '满五');

  await submit(page).tap();
  // Missing values come first, joined by 、, and wrong ones follow after ；. 售价 is only in the
  // second part, since it has a value, and owners are named by their place, counted from 1.
  await expect(
    toast(page, '请填写小区名称、租金、建筑面积、第2位业主的姓名；售价最多2位小数'),
  ).toBeVisible();
  await expectSound(page, 'the listing form telling what is wrong');

  await chooseEstate(page, '银杏', '银杏公馆');
  // Two decimals, the most that the submit check lets through.
  await field(page, '售价').fill('320.55');
  await field(page, '租金').pressSequentially('4500元');
  await expect(field(page, '租金')).toHaveValue('4500');
  await field(page, '建筑面积').fill('88');
  await submit(page).tap();
  await expect(toast(page, '请填写第2位业主的姓名')).toBeVisible();
  expect(bodies).toEqual([]);

  // `nth` counts from 0, so this is the owner that the toast calls 第2位. The edit changes only the
  // name; the phone typed earlier has to be in the body below.
  await page.getByTestId('owner-card').nth(1).getByRole('link').tap();
  await field(page, '姓名').fill('李梅');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByTestId('owner-card').nth(1)).toContainText('李梅小姐');
  await submit(page).tap();
  await expect(toast(page, '录入成功')).toBeVisible();
  expect(bodies).toHaveLength(1);
  // Other keys may be present, but `contacts` must hold exactly these two entries, as
  // `toMatchObject` compares the length of arrays.
  expect(JSON.parse(bodies[0])).toMatchObject({
    highPrice: '320.55',
    rental: '4500',
    buildingArea: '88',
    doorplateNumber: '2-1-301-2-1-301-2-1-',
    contacts: [{ contactsName: '王五' }, { contactsName: '李梅', phoneFirst: '13800002222' }],
  });
});

test('the estate search searches on Enter and says when it finds no estate, with the way to record one', async ({
  page,
}) => {
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === ESTATE_SEARCH) searches.push(url.searchParams.get('name') ?? '');
  });
  await openForm(page);
  await row(page, '小区名称').tap();
  const box = field(page, '搜索小区');
  await box.fill('锦城');
  await box.press('Enter');
  await expect(page.getByText('没有找到相关小区')).toBeVisible();
  await expect(page.getByRole('button', { name: '找不到小区，去录入' })).toBeVisible();
  await expectSound(page, 'the estate search that found nothing');
  // One entry: filling the box sent nothing, and Enter searched once.
  expect(searches).toEqual(['锦城']);

  // The box holds what the server takes; a search that finds rows shows no notice.
  await box.fill('');
  // 35 characters are typed and the first 30 stay.
  await box.pressSequentially('翠'.repeat(35));
  await expect(box).toHaveValue('翠'.repeat(30));
  await box.fill('翠湖');
  await box.press('Enter');
  await expect(searchRow(page, '翠湖花园')).toBeVisible();
  await expect(page.getByText('没有找到相关小区')).toHaveCount(0);
  // The 35 typed characters started no search of their own; only the second Enter added one.
  expect(searches).toEqual(['锦城', '翠湖']);
  await searchRow(page, '翠湖花园').tap();
  await expect(row(page, '小区名称')).toContainText('翠湖花园');
});

test.describe('on a phone held sideways', () => {
  // Applies only inside this `describe` block; the low height forces the sheet to scroll.
  test.use({ viewport: { width: 844, height: 390 } });

  test('the layout sheet fits with its bar on show, and its last row scrolls into reach', async ({
    page,
  }) => {
    await openForm(page);
    await row(page, '户型').tap();
    await expect(sheet(page)).toBeVisible();
    for (const bar of [
      sheetButton(page, '取消'),
      sheetButton(page, '确定'),
      sheet(page).getByRole('heading', { name: '选择户型' }),
    ]) {
      // Not quite 1: the bar's hairline border clips half a pixel off its 48-high buttons.
      await expect(bar).toBeInViewport({ ratio: 0.95 });
    }
    await expectSound(page, 'the layout sheet sideways');
    // Playwright scrolls a tag into view before it taps it, so reaching 2阳台 moves the sheet's
    // content.
    for (const t of ['2室', '1厅', '1卫', '1厨房', '2阳台']) await tag(page, t).tap();
    await expect(tag(page, '2阳台')).toBeChecked();
    // Checked again after that scrolling: the bar has to stay in place while the rows move.
    await expect(sheetButton(page, '确定')).toBeInViewport({ ratio: 0.95 });
    await sheetButton(page, '确定').tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(row(page, '户型')).toContainText('2室1厅1卫1厨房2阳台');
  });
});

test('a cancelled sheet changes neither its row nor the request', async ({ page }) => {
  const bodies = recordBodies(page, ADD_HOUSE);
  await openForm(page);
  await fillShortForm(page);
  await fillSuffixSheet(page, '户室号', '3', '栋');
  await fillLayout(page, ['2室', '1厅', '1卫', '1厨房', '1阳台']);

  // Reopened, a sheet starts from what was recorded; edits then cancelled are dropped.
  await row(page, '户室号').tap();
  await expect(sheet(page).getByRole('textbox')).toHaveValue('3');
  await expect(tag(page, '栋')).toBeChecked();
  await sheet(page).getByRole('textbox').fill('9');
  await tag(page, '号').tap();
  // The first of three ways to cancel tried here: Escape, the 取消 button and a tap on the mask.
  // Each has to drop the edits.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, '户室号')).toContainText('3栋');

  await row(page, '户型').tap();
  await tag(page, '5室').tap();
  await sheetButton(page, '取消').tap();
  await expect(row(page, '户型')).toContainText('2室1厅1卫1厨房1阳台');

  await row(page, '单元/号').tap();
  await sheet(page).getByRole('textbox').fill('7');
  await tag(page, '号').tap();
  // Near the mask's corner, because a click goes to the centre by default and the sheet may cover
  // that.
  await page.getByTestId('sheet-mask').click({ position: { x: 10, y: 10 } });
  await expect(row(page, '单元/号')).toContainText('请选择单元/号');

  await row(page, '状态').tap();
  await tag(page, '租赁').tap();
  await sheetButton(page, '取消').tap();
  await expect(row(page, '状态')).toContainText('买卖');
  // The missing rent field shows that the form itself, and not just the row's text, still stands
  // at 买卖.
  await expect(field(page, '租金')).toHaveCount(0);

  await submit(page).tap();
  await expect(toast(page, '录入成功')).toBeVisible();
  const sent = JSON.parse(bodies[0]) as Record<string, unknown>;
  // The cancelled 单元/号 leaves its number as an empty string, while its suffix key `roomUnit` is
  // absent altogether.
  expect(sent).toMatchObject({ buildingNumber: '3', locationUnit: 2, unitNumber: '', roomNum: 2 });
  expect(sent).toMatchObject({ houseSrcType: 0, highPrice: '188' });
  // Absence needs a test of its own, as `toMatchObject` ignores keys that it is not given.
  expect('roomUnit' in sent).toBe(false);
  expect('rental' in sent).toBe(false);
});

test('the owner screen\'s "确定" stays inert until the record is complete', async ({ page }) => {
  await openForm(page);
  await page.getByTestId('owner-group').getByRole('button', { name: '添加', exact: true }).tap();
  const confirm = page.getByRole('button', { name: '确定', exact: true });
  await expect(confirm).toBeDisabled();
  await field(page, '姓名').fill('王五');
  await page.getByRole('radio', { name: '男', exact: true }).tap();
  await row(page, '身份').tap();
  await tag(page, '联系人').tap();
  await sheetButton(page, '确定').tap();
  await expect(row(page, '身份')).toContainText('联系人');
  // Name, gender and identity are set by now; only a phone is missing.
  await expect(confirm).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise end in a timeout.
  // The tap is really made and must have no effect.
  await confirm.tap({ force: true });
  await expect(page.getByRole('heading', { name: '添加业主信息' })).toBeVisible();

  // The second phone alone is enough; clearing the name disables again.
  await field(page, '电话2').fill('13800001111');
  await expect(confirm).toBeEnabled();
  await field(page, '姓名').fill('');
  await expect(confirm).toBeDisabled();
  await field(page, '姓名').fill('王五');
  await confirm.tap();
  await expect(page.getByTestId('owner-card')).toContainText('王五先生');

  // Leaving an edit with the back arrow keeps the card as it was.
  await page.getByRole('link', { name: '修改王五先生' }).tap();
  // This name is never confirmed, so it must not reach the card.
  await field(page, '姓名').fill('赵六');
  // Once the owner screen has slid in, its back arrow is the only one in reach.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('owner-card')).toContainText('王五先生');
  await page.getByRole('button', { name: '删除王五先生' }).tap();
  await expect(page.getByText('未添加业主信息')).toBeVisible();
});

test('a new estate recorded from the estate search, with an address from the address search, is then found', async ({
  page,
}) => {
  const estates = recordBodies(page, ADD_ESTATE);
  await openForm(page);
  await row(page, '小区名称').tap();
  await expect(page.getByText('输入小区名称后搜索')).toBeVisible();
  await field(page, '搜索小区').fill('锦城');
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  const toEntry = page.getByRole('button', { name: '找不到小区，去录入' });
  await expect(toEntry).toBeVisible();
  await expectSound(page, 'the estate search');
  await expect(page.getByTestId('search-rows').getByRole('button')).toHaveCount(1);
  await toEntry.tap();

  await expect(page.getByRole('heading', { name: '录入小区' })).toBeVisible();
  await expectSound(page, 'the new estate screen');
  // Name and 区/期/街 are both empty here, and the toast asks for the name; once that is filled, the
  // next one asks for 区/期/街.
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(toast(page, '请输入楼盘名称')).toBeVisible();
  await field(page, '楼盘名称').fill('锦城湖畔');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(toast(page, '请输入区/期/街')).toBeVisible();

  await row(page, '小区地址').tap();
  await field(page, '搜索小区地址').fill('锦城');
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(searchRow(page, '锦城湖公园')).toBeVisible();
  await expectSound(page, 'the address search');
  await searchRow(page, '锦城湖公园').tap();
  await expect(row(page, '小区地址')).toContainText('成都市高新区锦城大道688号');
  await field(page, '区/期/街').fill('一');
  // The button's name carries the current unit, 无 until one is chosen.
  await page.getByRole('button', { name: '单位：无' }).tap();
  await tag(page, '期').tap();
  await sheetButton(page, '确定').tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(toast(page, '小区录入成功，请重新搜索')).toBeVisible();
  // The agent picked only one address row, yet province, city and district are sent as separate
  // fields beside the full address. 一 and 期 go out as `stage` and `stageUnit` 2.
  expect(estates.map((b) => JSON.parse(b) as unknown)).toEqual([
    {
      name: '锦城湖畔',
      address: '成都市高新区锦城大道688号',
      province: '四川省',
      city: '成都市',
      district: '高新区',
      stage: '一',
      stageUnit: 2,
    },
  ]);

  // Back on the estate search, which keeps its rows until the agent searches again.
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  // The estate is listed under its name, stage and unit joined together: 锦城湖畔, 一 and 期.
  await searchRow(page, '锦城湖畔一期').tap();
  await expect(row(page, '小区名称')).toContainText('锦城湖畔一期');
});

test('an agent without a city searches addresses in 440600', async ({ page }) => {
  // Set up before `openForm` signs in, so that the app gets the changed user info from the start.
  await page.route(`**${USER_INFO}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    delete body.data.cityId;
    // Passing the real response keeps its status and headers; only the body is replaced by the one
    // without `cityId`.
    await route.fulfill({ response, json: body });
  });
  const queries: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === ADDRESS_SEARCH) queries.push(url.searchParams);
  });
  await openForm(page);
  await row(page, '小区名称').tap();
  await field(page, '搜索小区').fill('锦城');
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  await page.getByRole('button', { name: '找不到小区，去录入' }).tap();
  await row(page, '小区地址').tap();
  await field(page, '搜索小区地址').fill('公园');
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(searchRow(page, '千灯湖公园')).toBeVisible();
  // A single search, with the fallback city in `cityID`.
  expect(queries.map((q) => [q.get('name'), q.get('cityID')])).toEqual([['公园', '440600']]);

  await field(page, '搜索小区地址').fill('没有这个地方');
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(page.getByText('没有找到相关地址')).toBeVisible();
});

test('with the server down "录入" keeps the listing on the device, which is sent once the server is back', async ({
  page,
  server,
}) => {
  const adds = recordBodies(page, ADD_HOUSE);
  await openForm(page);
  await fillShortForm(page);
  await fillSuffixSheet(page, '户室号', '3', '栋');
  // Paused only after the form is filled, because the estate search needs an answer from the
  // server.
  await server.pause();
  await submit(page).tap();
  await expect(toast(page, '已保存，联网后自动提交')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  // The form closes even though nothing has reached the server; the listing now counts as 待发送 on
  // the 我的 page.
  await expect(row(page, '小区名称')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('my-page').getByText('待发送 1')).toBeVisible();

  await server.resume();
  // No tap starts this sending: the app does it by itself after the server is back, so the wait is
  // longer.
  await expect(toast(page, '1 条记录已提交')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('my-page').getByRole('button', { name: '设置' })).toBeVisible();
  await expect(page.getByTestId('my-page').getByText(/待发送/)).toHaveCount(0);
  // Every field as typed, in every sending of the one write the server took.
  const sent = adds.map((b) => JSON.parse(b) as Record<string, unknown>);
  // Attempts made while the server was down are recorded too, so the number of bodies is left open
  // and only their equality is checked. With no attempt at all the set would be empty and fail as
  // well.
  expect(new Set(sent.map((b) => JSON.stringify(b))).size).toBe(1);
  expect(sent[0]).toMatchObject({ highPrice: '188', buildingArea: '66.6' });
  // Opened read-only, since the running server still owns this file.
  const db = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
  try {
    // One key for the route means that the server took the attempts as a single write, however
    // often the page sent it.
    const keys = db
      .prepare("select count(*) as n from idempotency_key where route like '%/addHouse'")
      .get() as { n: number };
    expect(keys.n).toBe(1);
  } finally {
    // In `finally`, so that the handle is released even when the expectation above throws.
    db.close();
  }
});
