// What the agent types into a form stays on the device: a page reloaded halfway through the new
// listing's form offers it back after the next sign-in.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE, expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

const QUESTION = '继续编辑上次未填写完的内容？';
const ADD_HOUSE = '/domivo/api/app/house/addHouse';

const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
/**
 * Matches on the start of the name, because a row's button carries its label followed by the value
 * or the placeholder: "状态" finds the row both before and after a choice is made.
 */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace(/[/]/g, '\\/')}`) });
/**
 * Matches any dialog, so it expects one to be open at a time; with two, a tap through it would
 * fail.
 */
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Searched inside the sheet, so that a radio of the same text on the form behind it is not taken.
 */
const tag = (page: Page, text: string) =>
  sheet(page).getByRole('radio', { name: text, exact: true });
const question = (page: Page) => page.getByRole('dialog', { name: QUESTION });
const ownerCards = (page: Page) => page.getByTestId('owner-card');

/**
 * The keys of the drafts kept in the browser's store, read straight from IndexedDB. Only once the
 * app has opened its store: opening it first would make an empty one that the app cannot use.
 */
function keptDrafts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, which takes an existing database at its current version and
        // triggers no upgrade.
        const opening = indexedDB.open('domivo-kept');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const all = db.transaction('entry').objectStore('entry').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // Closed before resolving, since a connection left open could block a later upgrade or
            // deletion of the database.
            db.close();
            const entries = all.result as { area: string; key: string }[];
            // The store holds entries of other areas as well; those whose area ends in "/drafts"
            // count, and their keys are returned.
            resolve(entries.filter((e) => e.area.endsWith('/drafts')).map((e) => e.key));
          };
        };
      }),
  );
}

async function expectSound(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  await expectPicturesAtDensity(page, where);
}

/** After a reload: the agreement was given, but the token lived in the page's memory. */
async function signInAgain(page: Page): Promise<void> {
  // The reload must lead to the sign-in form by itself; nothing here navigates to it.
  await expect(page.getByLabel('手机号码')).toBeVisible();
  await page.getByLabel('手机号码').fill(DEMO_PHONE);
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  // Ends on the selected "房源" tab, the place from which `openListingForm` is called next.
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
}

async function openListingForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新增' }).tap();
  // This "房源" is a button in the menu opened by "新增"; the tab of the same name has another role
  // and is not matched.
  await page.getByRole('button', { name: '房源' }).tap();
  await expect(page.getByRole('heading', { name: '录盘' })).toBeVisible();
}

async function pick(page: Page, label: string, text: string): Promise<void> {
  await row(page, label).tap();
  await tag(page, text).tap();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).tap();
  // The row shows the choice once the sheet has been confirmed, so waiting for it here lets the
  // caller go straight on to the next field.
  await expect(row(page, label)).toContainText(text);
}

test('a half-filled listing form survives a reload, is offered back after signing in, and is gone once recorded', async ({
  page,
}) => {
  await signIn(page);
  await openListingForm(page);
  await expect(question(page)).toHaveCount(0);

  // The community is chosen from search results rather than typed, so the draft also has to bring
  // back a picked value.
  await row(page, '小区名称').tap();
  await field(page, '搜索小区').fill('银杏');
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  await page
    .getByTestId('search-rows')
    .getByRole('button', { name: /^银杏公馆/ })
    .tap();
  await expect(row(page, '小区名称')).toContainText('银杏公馆');
  await pick(page, '状态', '买卖');
  await page.getByTestId('owner-group').getByRole('button', { name: '添加', exact: true }).tap();
  await field(page, '姓名').fill('周七');
  await row(page, '身份').tap();
  await tag(page, '业主').tap();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).tap();
  await field(page, '电话1').fill('13500002222');
  await page.getByRole('radio', { name: '女', exact: true }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // The title comes from the gender chosen above: "周七" with "女" reads "周七小姐".
  await expect(ownerCards(page)).toContainText('周七小姐');
  await field(page, '售价').fill('188');
  // Reloaded right after the last key: what was typed is written as the page goes.
  await field(page, '建筑面积').fill('66.6');
  // No wait may be put before this line: a pause would give the form time to save on its own, and
  // the test would no longer cover writing at the moment the page goes.
  await page.reload();

  await signInAgain(page);
  await openListingForm(page);
  await expect(question(page)).toBeVisible();
  await expectSound(page, 'the question about the listing form’s draft');
  // Nothing is filled in before the agent says so.
  await expect(row(page, '小区名称')).toContainText('请选择小区');
  // Safe to read now, because the question on screen shows that the app has already opened its
  // store.
  expect(await keptDrafts(page)).toEqual(['house-add']);
  await question(page).getByRole('button', { name: '继续' }).tap();
  await expect(question(page)).toHaveCount(0);
  await expect(row(page, '小区名称')).toContainText('银杏公馆');
  await expect(row(page, '状态')).toContainText('买卖');
  await expect(field(page, '售价')).toHaveValue('188');
  await expect(field(page, '建筑面积')).toHaveValue('66.6');
  await expect(ownerCards(page)).toContainText('周七小姐');
  await expect(ownerCards(page)).toContainText('13500002222');
  await expectSound(page, 'the listing form taken up again');

  // A field left empty in the draft is filled in now, so the recorded listing combines restored
  // and new values.
  await pick(page, '房本年限', '满二');
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === ADD_HOUSE);
  await page.getByRole('button', { name: '录入', exact: true }).tap();
  // The `code` in the body is checked, which is separate from the HTTP status.
  expect((await (await answer).json()).code).toBe(200);
  await expect(toast(page, '录入成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
  // Polled, because the draft may still be on its way out of the store when the toast appears.
  await expect.poll(() => keptDrafts(page)).toEqual([]);

  // Recorded, the form opens empty and asks nothing, also after a reload.
  await page.reload();
  // The reload dropped the page's memory, so an empty form after this sign-in shows that nothing
  // was left on the device either.
  await signInAgain(page);
  await openListingForm(page);
  await expect(row(page, '小区名称')).toContainText('请选择小区');
  await expect(page.getByText('未添加业主信息')).toBeVisible();
  await expect(question(page)).toHaveCount(0);
});

test('"放弃" leaves the form empty, and the back key on the question keeps the draft for later', async ({
  page,
}) => {
  await signIn(page);
  await openListingForm(page);
  // The rent field goes with the status "租赁", so the status has to be picked first.
  await pick(page, '状态', '租赁');
  await field(page, '租金').fill('4500');
  // Buttons of pages underneath can remain in the document, so the visible "返回" is picked out.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect(page.getByRole('tab', { name: '房源' })).toBeVisible();

  // The form was left here without a reload, and the draft must be offered all the same.
  await openListingForm(page);
  await expect(question(page)).toBeVisible();
  // Escape, as the back key: the form is left and nothing is lost.
  await page.keyboard.press('Escape');
  await expect(question(page)).toHaveCount(0);
  // The heading has to go as well: closing just the question would leave the agent on an empty
  // form.
  await expect(page.getByRole('heading', { name: '录盘' })).toHaveCount(0);

  await openListingForm(page);
  // Being asked again is the proof that Escape kept the draft.
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: '放弃' }).tap();
  await expect(question(page)).toHaveCount(0);
  await expect(row(page, '状态')).toContainText('请选择状态');
  // With the status back to unset, the rent field itself disappears, so its absence is checked
  // rather than an empty value.
  await expect(field(page, '租金')).toHaveCount(0);
  await expect.poll(() => keptDrafts(page)).toEqual([]);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();

  // Opened once more, because leaving the untouched form must not have stored a new draft that
  // would bring the question back.
  await openListingForm(page);
  await expect(row(page, '状态')).toContainText('请选择状态');
  await expect(question(page)).toHaveCount(0);
});
