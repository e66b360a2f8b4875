/*
 * Drives the add-client form through sign-in, sheets and demand forms, then reads back what
 * reached the server. A sending journey starts a request recorder, opens the form, picks values
 * through the sheet helpers and hands over to `sendAndFind`, which sends and checks that the new
 * client heads the list. Four journeys then compare the request body pair by pair; the last one
 * measures the range pickers instead. Recorders and waits must be set up before the tap that
 * causes the traffic, since they see only what comes after them.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { CLIENT_NAME_MAX, CLIENT_PHONE_MAX, DEMAND_TEXT_MAX } from '../src/models/text-limits';
import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull } from './pull-gestures';

const ADD_PATH = '/domivo/api/app/customer/addCustomer';
const LIST_PATH = '/domivo/api/app/customer/queryCustomerList';

/** The add-client requests the page sent. */
function recordAdds(page: Page): Request[] {
  // The array is live: the listener goes on pushing into it after this function returns, so a
  // journey reads its length at any later point. Call this before the first tap on "录入", or an
  // early request goes uncounted.
  const adds: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === ADD_PATH) adds.push(r);
  });
  return adds;
}

/** The body's keys and values in the order they were written. */
const entriesOf = (request: Request) => Object.entries(JSON.parse(request.postData() ?? '{}'));

/** The next answer of the client list's first page of "全部". */
const firstPageAnswer = (page: Page) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    // The query is compared as one string, so another type, a second page, an extra parameter or a
    // different parameter order does not match.
    return url.pathname === LIST_PATH && url.search === '?type=0&currentPage=1';
  });

/**
 * Takes the pending answer rather than a finished one, so that a caller can start waiting first,
 * act on the page, and only then read the names in list order.
 */
async function namesOf(answer: ReturnType<typeof firstPageAnswer>): Promise<string[]> {
  return ((await (await answer).json()) as { data: { name: string }[] }).data.map((r) => r.name);
}

/** Signs in (the client tab has loaded its first page by then) and opens "录入客源". */
async function openAddClient(page: Page): Promise<string[]> {
  // The wait starts before the sign-in, because the list's answer may arrive while `signIn` is
  // still running and would then be missed.
  const loaded = firstPageAnswer(page);
  await signIn(page);
  const names = await namesOf(loaded);
  await page.getByRole('button', { name: '新增' }).tap();
  // The role matters here: "客源" is also the name of a tab, which a search for buttons leaves out.
  await page.getByRole('button', { name: '客源' }).tap();
  await expect(page.getByRole('heading', { name: '录入客源' })).toBeVisible();
  // Until it has faded out, the add dialog keeps the keyboard's focus.
  await expect(page.getByRole('dialog', { name: '新增' })).toHaveCount(0);
  // The names as they stood before the add, for a journey that has to show that its client is new.
  return names;
}

// A form row is named by its title followed by the value or prompt it shows.
const row = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
// The sheet's own frame, outside the tag grid that carries the same label.
const sheet = (page: Page, title: string) => page.getByLabel(title, { exact: true }).first();
/**
 * An exact match, since by default a name matches any longer text that contains it.
 */
const chip = (page: Page, text: string) => page.getByRole('radio', { name: text, exact: true });

async function confirmSheet(page: Page, title: string): Promise<void> {
  // Looked up inside the sheet because the demand form beneath has a "确定" of its own, which would
  // commit the whole form.
  await sheet(page, title).getByRole('button', { name: '确定' }).tap();
}

async function fillClient(page: Page, name: string, phone: string): Promise<void> {
  await page.getByLabel('姓名', { exact: true }).fill(name);
  await page.getByLabel('手机', { exact: true }).fill(phone);
}

/**
 * `choice` is the button in the dialog and `title` the heading of the form it opens. Works only
 * while no demand is set up to be edited: it enters through "添加", not "修改".
 */
async function chooseDemand(page: Page, choice: string, title: string): Promise<void> {
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: '选择需求' })).toBeVisible();
  await expectAccessible(page, 'the demand choice');
  await page.getByRole('button', { name: choice, exact: true }).tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

async function pickBand(page: Page, rowTitle: string, sheetTitle: string, band: string) {
  await row(page, rowTitle).tap();
  await chip(page, band).tap();
  await confirmSheet(page, sheetTitle);
  // The row is found by the start of its name, so the same locator still matches after the prompt
  // has given way to the chosen band. Waiting for the text also shows that the sheet's choice
  // reached the form.
  await expect(row(page, rowTitle)).toContainText(band);
}

async function pickCustom(
  page: Page,
  rowTitle: string,
  sheetTitle: string,
  min: string,
  max: string,
) {
  await row(page, rowTitle).tap();
  const picker = sheet(page, sheetTitle);
  await picker.getByLabel('最小值').fill(min);
  await picker.getByLabel('最大值').fill(max);
  await confirmSheet(page, sheetTitle);
  // The row joins the two bounds as typed: "150" and "220" must show as "150-220".
  await expect(row(page, rowTitle)).toContainText(`${min}-${max}`);
}

async function pickTag(page: Page, rowTitle: string, sheetTitle: string, tag: string) {
  await row(page, rowTitle).tap();
  await chip(page, tag).tap();
  await confirmSheet(page, sheetTitle);
  await expect(row(page, rowTitle)).toContainText(tag);
}

/** The client tab's first card: the top of the list. */
const topCard = (page: Page) => page.getByTestId('client-card').first();

/**
 * Sends the form and checks that the client list has reloaded its first page on its own, so that
 * the client heads the client tab without a pull-down.
 */
async function sendAndFind(page: Page, adds: Request[], name: string): Promise<void> {
  // The sign-in's first page was answered before the form opened: this is the reload.
  const reloaded = firstPageAnswer(page);
  // Exact, so that the button is not confused with a longer name containing "录入".
  await page.getByRole('button', { name: '录入', exact: true }).tap();
  await expect(toast(page, '添加完成')).toBeVisible();
  await expect(page.getByRole('heading', { name: '录入客源' })).toBeHidden();
  // Exactly one request, which also rules out a double send. The recorder must therefore be empty
  // on entry; a journey that has already sent something clears it first.
  expect(adds).toHaveLength(1);
  expect((await adds[0].response())?.status()).toBe(200);
  // The reload is checked before the tab is touched, so neither the tap on the tab nor a pull-down
  // can have caused it.
  expect((await namesOf(reloaded))[0]).toBe(name);

  await page.getByRole('tab', { name: '客源' }).tap();
  await expect(topCard(page)).toBeVisible();
  // The labels on both sides pin the whole name: a card for a longer name beginning with this one
  // would not match.
  await expect(topCard(page)).toContainText(`姓名${name}需求信息`);
}

test('the checks of "录入" speak in their order, then a second-hand demand is sent as chosen', async ({
  page,
}) => {
  const adds = recordAdds(page);
  const before = await openAddClient(page);
  // Were the name listed already, finding it at the top later would not prove that this add put it
  // there.
  expect(before).not.toContain('钱多多');
  const send = page.getByRole('button', { name: '录入', exact: true });
  await expectAccessible(page, 'the add-client screen');
  await expectPicturesAtDensity(page, 'the add-client screen');

  // Each tap on "录入" must name the first gap only. Filling just that gap before the next tap walks
  // through name, phone, gender and demand in order.
  await send.tap();
  await expect(toast(page, '请填写姓名')).toBeVisible();
  await page.getByLabel('姓名', { exact: true }).fill('钱多多');
  await send.tap();
  await expect(toast(page, '请填写手机')).toBeVisible();
  await page.getByLabel('手机', { exact: true }).fill('13912345678');
  await send.tap();
  await expect(toast(page, '请选择性别')).toBeVisible();
  await page.getByRole('radio', { name: '男' }).tap();
  await send.tap();
  await expect(toast(page, '请选择需求')).toBeVisible();

  await chooseDemand(page, '二手住宅', '二手住宅');
  await expectAccessible(page, 'the second-hand demand form');
  // The form's own checks, in their order.
  const commit = page.getByRole('button', { name: '确定', exact: true });
  await commit.tap();
  await expect(toast(page, '请选择心理价位')).toBeVisible();
  await pickBand(page, '心理价位', '请选择心理价位', '500万以上');
  await commit.tap();
  await expect(toast(page, '请选择面积')).toBeVisible();
  // A custom area refused, then taken.
  await row(page, '面积').tap();
  await expect(page.getByRole('dialog', { name: '请选择面积大小' })).toBeVisible();
  await expectAccessible(page, 'the area picker');
  // 90 to 70 is upside down and must be refused. The sheet stays open with its values, so
  // correcting the maximum alone gives 90-95.5, which also shows that a decimal is accepted.
  await sheet(page, '请选择面积大小').getByLabel('最小值').fill('90');
  await sheet(page, '请选择面积大小').getByLabel('最大值').fill('70');
  await confirmSheet(page, '请选择面积大小');
  await expect(toast(page, '您输入的区间有误')).toBeVisible();
  await sheet(page, '请选择面积大小').getByLabel('最大值').fill('95.5');
  await confirmSheet(page, '请选择面积大小');
  await expect(row(page, '面积')).toContainText('90-95.5');
  await commit.tap();
  await expect(toast(page, '请选择居室')).toBeVisible();
  await pickTag(page, '居室', '请选择居室', '3室');
  await page.getByLabel('商圈', { exact: true }).fill('春熙路');
  await page.getByLabel('小区', { exact: true }).fill('锦江苑');
  await row(page, '楼层').tap();
  // Confirmed without tapping a chip: the sheet's preselected "低层" is taken, and the body later
  // carries it as `floorType` 0.
  await confirmSheet(page, '选择楼层');
  await expect(row(page, '楼层')).toContainText('低层');
  await commit.tap();

  await expect(page.getByTestId('demand-kind')).toHaveText('买二手住宅');
  await expect(page.getByTestId('demand-summary')).toContainText('500万以上');
  await send.tap();
  // The client type is asked for last, after the demand. None of the refused taps so far may have
  // sent a request, which the next line counts.
  await expect(toast(page, '请选择客户类型')).toBeVisible();
  expect(adds).toHaveLength(0);
  await row(page, '客户类型').tap();
  await chip(page, '私客').tap();
  await confirmSheet(page, '请选择客户类型');
  await expect(row(page, '客户类型')).toContainText('私客');

  await sendAndFind(page, adds, '钱多多');
  await expectAccessible(page, 'the client tab after the add');
  // A pull-down reloads the same first page, once the reload's "刷新完成" has gone.
  await expect(page.getByTestId('client-list-header')).toHaveText('下拉刷新');
  // A fresh wait, because the one inside `sendAndFind` has been used up by the reload after the
  // add.
  const pulled = firstPageAnswer(page);
  await pull(page.getByTestId('client-list'), mouseDragger(page), 320);
  expect((await namesOf(pulled))[0]).toBe('钱多多');
  await expect(topCard(page)).toContainText('姓名钱多多需求信息');
  // Comparing pairs in an array checks the key order too, which comparing objects would not.
  // "500万以上" has no upper bound and goes out as 500 to 99999999999. Bounds are strings while the
  // room count is a number; untouched texts are sent as '' and untouched choices as null, so
  // `floorType` 0 is a real choice.
  expect(entriesOf(adds[0])).toEqual([
    ['customerType', 2],
    ['name', '钱多多'],
    ['gender', 1],
    ['phoneNumber', '13912345678'],
    ['intentionType', '1'],
    ['priceMin', '500'],
    ['priceMax', '99999999999'],
    ['areaMin', '90'],
    ['areaMax', '95.5'],
    ['roomNum', 3],
    ['cityID', 510100],
    ['businessSistrict', '春熙路'],
    ['schoolDistrict', ''],
    ['desiredCommunity', '锦江苑'],
    ['decorateType', null],
    ['floorType', 0],
    ['houseAge', null],
  ]);
});

test('a new-house demand with every option sends each code', async ({ page }) => {
  const adds = recordAdds(page);
  await openAddClient(page);
  await fillClient(page, '新房客', '13600001111');
  await page.getByRole('radio', { name: '女' }).tap();
  await row(page, '客户类型').tap();
  await chip(page, '公客').tap();
  await confirmSheet(page, '请选择客户类型');

  await chooseDemand(page, '买新房', '买新房');
  await pickCustom(page, '心理价位', '请选择心理价位', '150', '220');
  await pickBand(page, '面积', '请选择面积大小', '120-140平');
  await pickTag(page, '居室', '请选择居室', '5室以上');
  await page.getByLabel('学区', { exact: true }).fill('草堂小学');
  await row(page, '装修').tap();
  await chip(page, '精装').tap();
  // This sheet is titled just "请选择"; the exact label in `sheet` keeps it apart from the longer
  // titles that begin the same way.
  await confirmSheet(page, '请选择');
  await expect(row(page, '装修')).toContainText('精装');
  await pickTag(page, '楼龄', '请选择楼龄', '2年内');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByTestId('demand-kind')).toHaveText('买新房');

  // Set up before the send and awaited after it, so the body is read from the very request the tap
  // caused.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ADD_PATH);
  await sendAndFind(page, adds, '新房客');
  // The open-ended "5室以上" goes out as 6, and "2年内" as `houseAge` 0, which must not be lost as if
  // nothing were chosen. The floor was left alone and stays null.
  expect(entriesOf(await sent)).toEqual([
    ['customerType', 1],
    ['name', '新房客'],
    ['gender', 2],
    ['phoneNumber', '13600001111'],
    ['intentionType', '3'],
    ['priceMin', '150'],
    ['priceMax', '220'],
    ['areaMin', '120'],
    ['areaMax', '140'],
    ['roomNum', 6],
    ['cityID', 510100],
    ['businessSistrict', ''],
    ['schoolDistrict', '草堂小学'],
    ['desiredCommunity', ''],
    ['decorateType', 5],
    ['floorType', null],
    ['houseAge', 0],
  ]);
});

test('a rental demand: a refused number keeps the form, then the rent type is sent and the client shows on the tab', async ({
  page,
}) => {
  const adds = recordAdds(page);
  await openAddClient(page);
  // Ten digits: the server refuses the number.
  await fillClient(page, '孙小美', '1860000222');
  await page.getByRole('radio', { name: '女' }).tap();
  await row(page, '客户类型').tap();
  await chip(page, '私客').tap();
  await confirmSheet(page, '请选择客户类型');

  // Leaving a demand form by its back arrow adds nothing.
  await chooseDemand(page, '租赁住宅', '租赁住宅');
  // `last` takes the final "返回" in document order, should the screen beneath offer one too.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(page.getByText('暂未添加需求')).toBeVisible();

  await chooseDemand(page, '租赁住宅', '租赁住宅');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(toast(page, '请选择租赁方式')).toBeVisible();
  await row(page, '租赁方式').tap();
  await chip(page, '合租').tap();
  // No "确定" is tapped for this row: the tap on the chip alone must bring the choice to the form.
  await expect(row(page, '租赁方式')).toContainText('合租');
  await pickBand(page, '心理价位', '请选择心理价位', '2000-4000');
  await pickBand(page, '面积', '请选择面积大小', '50-70平');
  await pickTag(page, '居室', '请选择租赁居室', '1室');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByTestId('demand-kind')).toHaveText('租赁住宅');

  await page.getByRole('button', { name: '录入', exact: true }).tap();
  await expect(toast(page, '请填写正确的11位手机号码')).toBeVisible();
  // Everything stays for another try.
  await expect(page.getByTestId('demand-kind')).toHaveText('租赁住宅');
  await expect(page.getByLabel('姓名', { exact: true })).toHaveValue('孙小美');
  await page.getByLabel('手机', { exact: true }).fill('18600002222');
  // Empties the recorder's own array in place, so the listener keeps filling the same one. Without
  // this, the refused request would still be counted and `sendAndFind` would find two.
  adds.splice(0);

  // Started only after the refusal, so it cannot pick up the earlier request with the ten-digit
  // number.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ADD_PATH);
  await sendAndFind(page, adds, '孙小美');
  // A rental body ends with `rentType` in place of the six district, community, decoration, floor
  // and age keys of the other demands. An extra key, even one set to null, would fail the
  // comparison.
  expect(entriesOf(await sent)).toEqual([
    ['customerType', 2],
    ['name', '孙小美'],
    ['gender', 2],
    ['phoneNumber', '18600002222'],
    ['intentionType', '2'],
    ['priceMin', '2000'],
    ['priceMax', '4000'],
    ['areaMin', '50'],
    ['areaMax', '70'],
    ['roomNum', 1],
    ['cityID', 510100],
    ['rentType', 2],
  ]);
});

test('the chosen demand opens again as chosen, changes and is removed; texts keep to the server’s limits', async ({
  page,
}) => {
  const adds = recordAdds(page);
  await openAddClient(page);
  const name = page.getByLabel('姓名', { exact: true });
  // Typed key by key: after `fill` has been cut short by a field's limit, the browser refuses its
  // next `fill`, which no keyboard does.
  await name.pressSequentially('欧'.repeat(CLIENT_NAME_MAX + 5));
  // The five characters beyond the limit are dropped while typing, with the earlier ones kept.
  await expect(name).toHaveValue('欧'.repeat(CLIENT_NAME_MAX));
  await name.fill('周小满');
  const phone = page.getByLabel('手机', { exact: true });
  await phone.pressSequentially('1391234567899');
  // Thirteen digits are typed and the first eleven remain.
  await expect(phone).toHaveValue('13912345678'.slice(0, CLIENT_PHONE_MAX));
  await page.getByRole('radio', { name: '女' }).tap();
  await row(page, '客户类型').tap();
  await chip(page, '公客').tap();
  await confirmSheet(page, '请选择客户类型');

  await chooseDemand(page, '二手住宅', '二手住宅');
  await pickBand(page, '心理价位', '请选择心理价位', '80-100万');
  await pickCustom(page, '面积', '请选择面积大小', '60', '80');
  await pickTag(page, '居室', '请选择居室', '2室');
  await page.getByLabel('学区', { exact: true }).fill('草堂小学');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  const summary = page.getByTestId('demand-summary');
  await expect(summary).toContainText('80-100万');
  await expectAccessible(page, 'the add-client screen with its demand');
  await expectPicturesAtDensity(page, 'the add-client screen with its demand');

  // Opened again, the form shows the demand; what it hands back replaces it.
  await page.getByRole('button', { name: '修改', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '二手住宅' })).toBeVisible();
  await expect(row(page, '心理价位')).toContainText('80-100万');
  await expect(row(page, '面积')).toContainText('60-80');
  await expect(row(page, '居室')).toContainText('2室');
  await expect(page.getByLabel('学区', { exact: true })).toHaveValue('草堂小学');
  await expectAccessible(page, 'the demand form opened again');
  // Only the price is changed, so the old band must vanish from the summary: the edited demand
  // replaces the first one and is not added beside it.
  await pickBand(page, '心理价位', '请选择心理价位', '300-500万');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(summary).toContainText('300-500万');
  await expect(summary).not.toContainText('80-100万');
  await expect(page.getByTestId('demand-kind')).toHaveText('买二手住宅');

  // Removed, the form is back to no demand.
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  await expect(page.getByText('暂未添加需求')).toBeVisible();
  await expect(page.getByTestId('demand-kind')).toHaveCount(0);
  await page.getByRole('button', { name: '录入', exact: true }).tap();
  await expect(toast(page, '请选择需求')).toBeVisible();
  // Neither the edits nor the refused "录入" after the removal may have sent anything.
  expect(adds).toHaveLength(0);

  // A new demand starts from an empty form; a 200-character 商圈 keeps its first 50.
  await chooseDemand(page, '二手住宅', '二手住宅');
  await expect(row(page, '心理价位')).toContainText('请选择心理价位');
  await expect(page.getByLabel('学区', { exact: true })).toHaveValue('');
  await pickBand(page, '心理价位', '请选择心理价位', '120-150万');
  await pickBand(page, '面积', '请选择面积大小', '90-120平');
  await pickTag(page, '居室', '请选择居室', '3室');
  const district = page.getByLabel('商圈', { exact: true });
  await district.pressSequentially('春'.repeat(200));
  await expect(district).toHaveValue('春'.repeat(DEMAND_TEXT_MAX));
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(summary).toContainText('120-150万');

  await sendAndFind(page, adds, '周小满');
  // Nothing of the removed demand may leak in: the price is 120 to 150 rather than 300 to 500, and
  // `schoolDistrict` is empty although "草堂小学" had been typed before.
  expect(entriesOf(adds[0])).toEqual([
    ['customerType', 1],
    ['name', '周小满'],
    ['gender', 2],
    ['phoneNumber', '13912345678'],
    ['intentionType', '1'],
    ['priceMin', '120'],
    ['priceMax', '150'],
    ['areaMin', '90'],
    ['areaMax', '120'],
    ['roomNum', 3],
    ['cityID', 510100],
    ['businessSistrict', '春'.repeat(DEMAND_TEXT_MAX)],
    ['schoolDistrict', ''],
    ['desiredCommunity', ''],
    ['decorateType', null],
    ['floorType', null],
    ['houseAge', null],
  ]);
});

/** The field lies inside the screen's width. */
async function expectInsideScreen(field: Locator, width: number): Promise<number> {
  // `boundingBox` does not wait for the field to appear and gives null for one that is not
  // visible, so visibility is awaited first.
  await expect(field).toBeVisible();
  const box = await field.boundingBox();
  if (!box) throw new Error('the field has no box');
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(width);
  // Handed back so that the caller can compare the two fields with each other.
  return box.width;
}

test('the range pickers’ two fields fit inside the screen', async ({ page }) => {
  await openAddClient(page);
  const width = page.viewportSize()?.width ?? 0;
  // Pins the width the layout is measured against. A missing viewport becomes 0 above and fails
  // here rather than in a confusing edge check.
  expect(width).toBe(390);
  // Each entry is a demand form with its range pickers, given as row title and sheet title.
  const forms: [string, [string, string][]][] = [
    [
      '二手住宅',
      [
        ['心理价位', '请选择心理价位'],
        ['面积', '请选择面积大小'],
      ],
    ],
    ['租赁住宅', [['心理价位', '请选择心理价位']]],
  ];
  for (const [form, pickers] of forms) {
    await chooseDemand(page, form, form);
    for (const [rowTitle, title] of pickers) {
      await row(page, rowTitle).tap();
      const picker = sheet(page, title);
      const min = await expectInsideScreen(picker.getByLabel('最小值'), width);
      const max = await expectInsideScreen(picker.getByLabel('最大值'), width);
      // The row is shared evenly, so neither field is squeezed out.
      expect(Math.abs(min - max)).toBeLessThanOrEqual(1);
      await expectAccessible(page, `the ${rowTitle} picker of ${form}`);
      await picker.getByRole('button', { name: '取消' }).tap();
      // The sheet must be gone before the next row is tapped, or it could still cover that row.
      await expect(page.getByRole('dialog', { name: title })).toBeHidden();
    }
    // Leaves without committing, so that the next round finds "添加" again and starts with no
    // demand.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect(page.getByText('暂未添加需求')).toBeVisible();
  }
});
