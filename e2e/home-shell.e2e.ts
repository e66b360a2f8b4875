/*
 * One journey walks through the home screen after sign-in: it checks that the tabs load their
 * lists, keep their scroll positions when switched, and that the add button's sheet opens, closes
 * and leads on to the listing form. The scroll positions set early on (400 for houses, 300 for
 * messages) are read again after switching, so the steps depend on their order.
 */
import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

test('tabs keep their place, the blank middle does nothing, the add sheet opens and closes', async ({
  page,
}) => {
  // Every tab is built at sign-in and asks for its first page, shown or not.
  const asked = new Set<string>();
  // Attached before sign-in, since the lists are requested as soon as the tabs are built.
  page.on('request', (r) => asked.add(new URL(r.url()).pathname));
  await signIn(page);
  // Polls for the paths not yet asked for, so a failure names the lists that are missing.
  await expect
    .poll(() =>
      [
        '/house/querySaleHouseList',
        '/customer/queryCustomerList',
        '/message/queryMessageList',
      ].filter((p) => ![...asked].some((a) => a.endsWith(p))),
    )
    .toEqual([]);
  const scroller = page.getByTestId('sale-house-list-scroller');
  await expect(page.getByTestId('sale-house-list').getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'the home shell on the house tab');
  await expectPicturesAtDensity(page, 'the home shell on the house tab');
  await scroller.evaluate((el) => (el.scrollTop = 400));
  // Confirms that the list is long enough to take the position; a shorter one would stop below 400
  // and spoil the later comparison.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400);

  const houseTab = page.getByRole('tab', { name: '房源' });
  const messagesTab = page.getByRole('tab', { name: '消息' });
  await messagesTab.tap();
  await expect(messagesTab).toHaveAttribute('aria-selected', 'true');
  await expect(houseTab).toHaveAttribute('aria-selected', 'false');
  // A tab drawn for the first time when shown keeps its place afterwards too.
  const messages = page.getByTestId('message-list-scroller');
  await expect(page.getByTestId('message-card').filter({ visible: true }).first()).toBeVisible();
  await messages.evaluate((el) => (el.scrollTop = 300));
  await expect.poll(() => messages.evaluate((el) => el.scrollTop)).toBe(300);
  await houseTab.tap();
  await expect(houseTab).toHaveAttribute('aria-selected', 'true');
  // Read once without polling: the position must already be there when the tab is selected, not be
  // restored later.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
  await messagesTab.tap();
  await expect(messagesTab).toHaveAttribute('aria-selected', 'true');
  expect(await messages.evaluate((el) => el.scrollTop)).toBe(300);
  await houseTab.tap();
  await expect(houseTab).toHaveAttribute('aria-selected', 'true');

  // The blank item under the add button is no tab.
  const bar = await page.getByRole('tablist', { name: '底部导航' }).boundingBox();
  if (!bar) throw new Error('no bottom bar');
  // A raw touch at the middle of the bar, 8 pixels above its lower edge, because the blank item
  // offers no role or name to locate.
  await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height - 8);
  await expect(houseTab).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: '新增' }).tap();
  await expect(page.getByRole('button', { name: '客源' })).toBeVisible();
  // react-native-web names the layer a dialog once its opening has finished.
  await expect(page.getByRole('dialog', { name: '新增' })).toBeVisible();
  await expectAccessible(page, 'the add sheet');
  await expectPicturesAtDensity(page, 'the add sheet');
  await page.getByRole('button', { name: '关闭' }).last().tap();
  await expect(page.getByRole('button', { name: '客源' })).toHaveCount(0);

  await page.getByRole('button', { name: '新增' }).tap();
  await page.getByRole('button', { name: '房源' }).tap();
  await expect(page.getByRole('heading', { name: '录盘' })).toBeVisible();
  // Choosing an entry must also take the sheet away, not leave it over the form.
  await expect(page.getByRole('button', { name: '客源' })).toHaveCount(0);
});
