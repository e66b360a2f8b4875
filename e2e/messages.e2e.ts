/*
 * Drives the messages tab in a browser, once with the server answering and once with the list
 * request aborted. Both tests set up their listener or route before signing in, then open the tab
 * through a shared helper and judge the list by its visible cards. The first also records the size
 * of each answer, so the number of loads can be checked as well as what is drawn.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull } from './pull-gestures';

const MESSAGES = '**/domivo/api/app/message/queryMessageList**';

// The newest seeded round holds one message of each kind, in kind order.
const NEWEST_ROUND = [
  { title: '房源激活成功', picture: 'icon_msg_activie_house', label: '房源激活' },
  { title: '房源待维护', picture: 'icon_msg_wh_house', label: '房源维护' },
  { title: '新房源发布', picture: 'icon_msg_publish', label: '房源发布' },
  { title: '房源已下架', picture: 'icon_msg_down_house', label: '房源下架' },
  { title: '公司通知', picture: 'icon_msg_company', label: '公司消息' },
  { title: '团队消息', picture: 'icon_msg_join_team', label: '团队消息' },
  // Kind 7 has no picture of its own: it shows the settings picture.
  { title: '系统消息', picture: 'icon_setting', label: '系统消息' },
];

/**
 * Cards in hidden layers are dropped, so nth() and toHaveCount() work on what the user sees.
 */
const cards = (page: Page) => page.getByTestId('message-card').filter({ visible: true });

async function openMessages(page: Page) {
  await page.getByRole('tab', { name: '消息' }).tap();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
}

test('the messages tab lists the company’s messages with the picture of each kind, and a pull reloads them', async ({
  page,
}) => {
  const answered: number[] = [];
  const companies = new Set<number>();
  // Listening starts before sign-in, so a query sent before the tab is opened is counted too.
  page.on('response', async (response) => {
    if (!response.url().includes('/message/queryMessageList')) return;
    const body = (await response.json()) as { data: { companyId: number }[] };
    answered.push(body.data.length);
    for (const m of body.data) companies.add(m.companyId);
  });
  await signIn(page);
  await openMessages(page);

  await expect(cards(page).first()).toContainText(NEWEST_ROUND[0].title);
  for (const [index, kind] of NEWEST_ROUND.entries()) {
    const card = cards(page).nth(index);
    await expect(card).toContainText(kind.title);
    const picture = card.getByRole('img', { name: kind.label });
    await expect(picture.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`/${kind.picture}(@\\dx)?\\.`),
    );
  }
  // Polled because the listener fills the array only after reading the body; one entry means one
  // load.
  await expect.poll(() => answered).toEqual([21]);
  await expectAccessible(page, 'the messages tab');
  await expectPicturesAtDensity(page, 'the messages tab');
  expect([...companies]).toEqual([1]);

  const header = page.getByTestId('message-list-header');
  await pull(page.getByTestId('message-list'), mouseDragger(page), 320);
  // The finished text must be seen before the resting text, which alone would not prove a reload.
  await expect(header).toHaveText('刷新完成');
  await expect(header).toHaveText('下拉刷新');
  await expect.poll(() => answered).toEqual([21, 21]);
  await expect(cards(page).first()).toContainText(NEWEST_ROUND[0].title);
});

test('with the server out of reach the tab says so, and a retry lists the messages once it is back', async ({
  page,
}) => {
  await page.route(MESSAGES, (route) => route.abort('connectionrefused'));
  await signIn(page);
  await openMessages(page);
  await expect(page.getByText('网络请求异常，请检查网络')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expectAccessible(page, 'the messages tab’s error face');

  // The route has to go before the tap, or the retry would be aborted as well.
  await page.unroute(MESSAGES);
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(cards(page).first()).toContainText(NEWEST_ROUND[0].title);
  await expect(page.getByText('网络请求异常，请检查网络')).toHaveCount(0);
});
