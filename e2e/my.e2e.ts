/*
 * Walks the personal tab and the pages behind its settings: privacy policy, about, sign-out,
 * account cancellation and feedback. Each test signs in and reaches its page through the tab bar.
 * Where the traffic matters, a listener or a pending wait is set up before the tap that causes it,
 * and what it recorded is compared once the screen has settled.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE, expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

/** The journeys' checks on every screen they visit. */
async function checkScreen(page: Page, where: string) {
  await expectAccessible(page, where);
  await expectPicturesAtDensity(page, where);
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

/**
 * Starts from the tab bar, so it works only while the shell is showing.
 */
async function openSettings(page: Page) {
  await openMine(page);
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * One tab stands for the whole shell: a count of zero means that no tab bar is exposed to the
 * user.
 */
const shellTabs = (page: Page) => page.getByRole('tab', { name: '我的' });

/**
 * Returns right after the tap without waiting for an outcome, so the caller can expect a refusal.
 */
async function signInAgain(page: Page) {
  await page.getByLabel('手机号码').fill(DEMO_PHONE);
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  const box = page.getByRole('checkbox');
  // A tap toggles the box, so one that is already ticked is left alone.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await page.getByRole('button', { name: '登 录' }).tap();
}

test('the personal tab shows the agent and the figures; settings open the privacy policy and about', async ({
  page,
}) => {
  // The wait begins before sign-in and is awaited after it; started later, it could miss the
  // response.
  const user = page.waitForResponse((r) => r.url().includes('/domivo/user/getUserInfo'));
  await signIn(page);
  const { data } = (await (await user).json()) as { data: { userId: number } };
  await openMine(page);
  const mine = page.getByTestId('my-page');
  await expect(mine.getByRole('heading', { name: '张晓明' })).toBeVisible();
  // Exact, because an id of 1 would otherwise also be found in "id: 12".
  await expect(mine.getByText(`id: ${data.userId}`, { exact: true })).toBeVisible();
  for (const figure of ['今日分享 6', '今日点击 23', '本月分享 87', '本月点击 642']) {
    await expect(mine.getByLabel(figure)).toBeVisible();
  }
  await checkScreen(page, 'the personal tab');

  await mine.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await checkScreen(page, 'the settings');
  const notice = page.waitForRequest((r) => r.url().includes('/notice/queryNoticeById'));
  await page.getByRole('button', { name: '隐私政策' }).tap();
  // Query parameters are read as strings, hence '11' and not a number.
  expect(new URL((await notice).url()).searchParams.get('noticeId')).toBe('11');
  await expect(page).toHaveURL(/\/web\/detail/);
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.frameLocator('iframe').locator('body')).toContainText('我们收集的信息');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();

  await page.getByRole('button', { name: '关于我们' }).tap();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByText('版本号 : 1.0.0')).toBeVisible();
  await expect(page.getByAltText('多米沃').filter({ visible: true })).toHaveAttribute(
    'src',
    /\/icon_logo(@\dx)?\./,
  );
  await expect(page.getByAltText('DOMIVO').filter({ visible: true })).toHaveAttribute(
    'src',
    /\/icon_logo_text(@\dx)?\./,
  );
  await checkScreen(page, 'the about page');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test('signing out returns to the sign-in form, and no back reopens the shell', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/detail/);
  await expect(shellTabs(page)).toHaveCount(0);
  // The sign-in screen has no back of its own.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  // The browser's history still holds the shell's entries: neither way through them opens it.
  const requestsWhileSignedOut: string[] = [];
  // Attached only once the sign-in form is showing, so requests made on the way out are not held
  // against the history steps below.
  page.on('request', (r) => {
    if (r.url().includes('/domivo/')) requestsWhileSignedOut.push(r.url());
  });
  // Each step must land on the sign-in address again, with the form visible and no tab bar, before
  // the next one is taken.
  for (const step of ['back', 'forward', 'back'] as const) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await expect(page).toHaveURL(/\/login\/detail/);
    await expect(page.getByLabel('手机号码')).toBeVisible();
    await expect(shellTabs(page)).toHaveCount(0);
  }
  expect(requestsWhileSignedOut).toEqual([]);
});

test('cancelling the account asks first, ends it, and signing in afterwards shows the server’s message', async ({
  page,
}) => {
  const cancels: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/accountCancel')) cancels.push(r.postData() ?? '');
  });
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: '账号与安全' }).tap();
  await page.getByRole('button', { name: '账号注销' }).tap();
  await expect(page.getByRole('heading', { name: '账号注销' })).toBeVisible();
  await expect(page.getByText('点击“下一步”，表示用户已确认以上须知，确定需要注销')).toBeVisible();
  await checkScreen(page, 'the cancellation page');

  // Exact, since a name is otherwise matched as a substring and "确定注销" in the dialog would be
  // found too.
  const cancelButton = page.getByRole('button', { name: '注销', exact: true });
  await cancelButton.tap();
  await expect(page.getByRole('dialog', { name: '确定注销账号吗？' })).toBeVisible();
  await expectAccessible(page, 'the cancellation question');
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确定注销账号吗？')).toHaveCount(0);
  // Checked after the question has closed: declining it must not have sent anything.
  expect(cancels).toEqual([]);

  await cancelButton.tap();
  const confirm = page.getByRole('button', { name: '确定注销' });
  await confirm.tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
  await expect(shellTabs(page)).toHaveCount(0);
  // Comparing the whole list proves that one request went out over both rounds. The bodies are
  // parsed first, so spacing and key order do not matter.
  expect(cancels.map((body) => JSON.parse(body) as unknown)).toEqual([{ type: 0 }]);

  await signInAgain(page);
  // The right password no longer helps: the refusal appears as a toast and the shell stays closed.
  await expect(toast(page, '该账号已注销，无法登录')).toBeVisible();
  await expect(shellTabs(page)).toHaveCount(0);
});

test('feedback is sent once however often "提交" is tapped, and the 101st character cannot be typed', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/feedback/addFeedback')) sent.push(r.postData() ?? '');
  });
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: '意见反馈' }).tap();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await checkScreen(page, 'the feedback page');

  const input = page.getByTestId('feedback-input');
  await input.fill('好'.repeat(100));
  // The caret goes to the end and the extra character is typed through the keyboard, as a user
  // would enter it, instead of being set by fill().
  await input.press('End');
  await page.keyboard.type('多');
  await expect(input).toHaveValue('好'.repeat(100));
  await expect(page.getByText('100/100')).toBeVisible();

  await input.fill('筛选条件希望能保存');
  const submit = page.getByRole('button', { name: '提交' });
  // Three taps in quick succession, while the first request is still out.
  await page.route('**/feedback/addFeedback', async (route) => {
    // Holding the request for 400 ms leaves time for the later taps to land before the answer
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await submit.tap();
  // force skips the wait for an enabled, uncovered button, so the tap is tried even if the page
  // blocks it. A failure is swallowed, because the button may already be gone.
  await submit.tap({ force: true }).catch(() => undefined);
  await submit.tap({ force: true }).catch(() => undefined);
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The listener notes a request when the page issues it, so a second submission would show up
  // here as a second entry.
  expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
    { content: '筛选条件希望能保存' },
  ]);
});
