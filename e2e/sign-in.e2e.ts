/*
 * Walks through signing in as an agent meets it: the agreement, the form, the answer of the
 * server, and the home shell behind it. Most tests start from agreeAndShowForm and fill the form
 * themselves, so they can stop at the step they are about. Request listeners and routes are put on
 * the page before the tap they watch, and what they gathered is checked once the screen shows its
 * result. The rest covers the privacy policy page with its failures, what the browser keeps after
 * signing in, and which files load before the tap.
 */
import type { Page } from '@playwright/test';

import {
  agreeAndShowForm,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  signIn,
  test,
  toast,
} from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

/**
 * fill() replaces what a field holds, but the tap toggles the box: a second call with tick set on
 * the same form would untick it again.
 */
async function fillForm(page: Page, phone: string, password: string, tick: boolean) {
  await page.getByLabel('手机号码').fill(phone);
  await page.getByLabel('登录密码').fill(password);
  if (tick) await page.getByRole('checkbox').tap();
}

/** Everything the browser keeps for this origin, as one text. */
async function browserStorage(page: Page): Promise<string> {
  // The function runs inside the page, not in Node, so it can use the browser's globals but
  // nothing from this module; only the joined text comes back.
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        // Keys go in beside their values, so a secret used as a key would be found as well.
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    const databases = await indexedDB.databases();
    for (const db of databases) parts.push(db.name ?? '');
    return parts.join('\n');
  });
}

test('the agreement is asked once, then the form stays on reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('用户协议', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/欢迎使用多米沃/)).toBeVisible();
  await expectAccessible(page, 'the agreement face');
  await page.getByRole('button', { name: '同意' }).tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
  await expectAccessible(page, 'the sign-in form');
  await expectPicturesAtDensity(page, 'the sign-in form');
  await page.reload();
  await expect(page.getByLabel('手机号码')).toBeVisible();
  // Checked only after the form is visible, because a count of 0 would also hold on a page that
  // has not drawn anything yet.
  await expect(page.getByRole('button', { name: '同意' })).toHaveCount(0);
});

test.describe('the form checks its input before it asks the server', () => {
  // The first case breaks both rules at once, so its message proves the order of the checks: the
  // box is looked at before the phone. The second ticks the box and leaves only the phone to
  // complain about.
  const cases = [
    {
      name: 'unticked box wins over an empty phone',
      phone: '',
      tick: false,
      text: '请先勾选并同意协议',
    },
    { name: 'empty phone', phone: '', tick: true, text: '请输入正确的用户名' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const logins: string[] = [];
      page.on('request', (r) => r.url().includes('/user/login') && logins.push(r.url()));
      await agreeAndShowForm(page);
      await fillForm(page, c.phone, '', c.tick);
      await page.getByRole('button', { name: '登 录' }).tap();
      await expect(toast(page, c.text)).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(1);
      // The message is already on screen here, so the form has finished its check, and an empty
      // list means it stopped without asking the server.
      expect(logins).toEqual([]);
    });
  }
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await agreeAndShowForm(page);
  // The phone is a known one and the box is ticked, so the form's own checks pass and the message
  // has to come from the server's answer.
  await fillForm(page, DEMO_PHONE, 'not-the-password', true);
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(toast(page, '手机号或密码错误')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByLabel('手机号码')).toBeVisible();
});

test('while the sign-in is answered a busy layer covers the page and takes its taps', async ({
  page,
}) => {
  const notices: string[] = [];
  page.on('request', (r) => r.url().includes('/notice/') && notices.push(r.url()));
  let answer = () => {};
  // The executor runs at once, so answer is already the real resolve when the route below is set
  // up. Until answer() is called the sign-in request hangs, and the busy layer can be examined
  // without racing the server.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/user/login', async (route) => {
    await held;
    await route.continue();
  });
  await agreeAndShowForm(page);
  await fillForm(page, DEMO_PHONE, DEMO_PASSWORD, true);
  // Measured while the link is still uncovered, since its place is needed later for a tap by
  // coordinates. boundingBox() gives null for an element that is not visible.
  const link = await page.getByRole('link', { name: '《隐私政策》' }).boundingBox();
  if (!link) throw new Error('the privacy link has no box');
  await page.getByRole('button', { name: '登 录' }).tap();

  const layer = page.getByRole('dialog', { name: '加载中' });
  await expect(layer.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expectAccessible(page, 'the busy layer');
  // The middle of the link: with x 100 and width 40 the tap lands at 120.
  const [x, y] = [link.x + link.width / 2, link.y + link.height / 2];
  // elementFromPoint gives the topmost element at that point, so this holds only if the layer, or
  // something inside it, lies over the link.
  expect(
    await layer.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]),
  ).toBe(true);
  // A raw touch at the coordinates, because a tap on the link's locator would wait for the link to
  // be uncovered.
  await page.touchscreen.tap(x, y);
  // The handle keeps hold of the node itself, so it can still be asked after the layer is closed
  // whether it is part of the page; a locator would only search again.
  const host = await layer.evaluateHandle((el) => el.parentElement);

  answer();
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Gone without a trace: its place at the end of the page went with it.
  expect(await host.evaluate((el) => el?.isConnected ?? false)).toBe(false);
  // Opening the policy asks for a notice, so an empty list shows that the tap on the covered link
  // did not get through, not even late.
  expect(notices).toEqual([]);
});

test('with the server stopped the agent is told about the network', async ({ page, server }) => {
  await agreeAndShowForm(page);
  // Only now, since the page itself comes from this server. stop() waits for the process to exit,
  // so the sign-in below finds nobody listening.
  await server.stop();
  await fillForm(page, DEMO_PHONE, DEMO_PASSWORD, true);
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(toast(page, '网络请求异常，请检查网络')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the privacy policy opens as a web page without credentials', async ({ page }) => {
  await agreeAndShowForm(page);
  // Waiting begins before the tap, so the request cannot slip by between the two.
  const noticeRequest = page.waitForRequest((r) => r.url().includes('/notice/queryNoticeById'));
  await page.getByRole('link', { name: '《隐私政策》' }).tap();
  const request = await noticeRequest;
  expect(new URL(request.url()).searchParams.get('noticeId')).toBe('11');
  // headerValue() gives null when the header was not sent at all.
  expect(await request.headerValue('authorization')).toBeNull();
  await expect(page).toHaveURL(/\/web\/detail/);
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The policy's text sits in a document of its own inside the iframe, which locators on the page
  // do not look into.
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('body')).toContainText('隐私');
  await expectAccessible(page, 'the notice page');
  await expectPicturesAtDensity(page, 'the notice page');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
});

test('a screen whose script fails to load says so, and "重试" opens it', async ({ page }) => {
  await agreeAndShowForm(page);
  // The start scripts have run: the next script asked for is the notice page's, refused once.
  let refused = 0;
  // The counter is compared before it goes up: the first script sees 0 and is aborted, the
  // following ones see 1, 2 and so on and pass through.
  await page.route('**/_expo/static/js/web/*.js', (route) =>
    refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByRole('link', { name: '《隐私政策》' }).tap();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expectAccessible(page, 'a screen whose script failed to load');
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.frameLocator('iframe').locator('body')).toContainText('隐私');
  // More than one means that the retry asked for a script again instead of only drawing the screen
  // anew.
  expect(refused).toBeGreaterThan(1);
});

test('forward to the notice page after going back shows a face with a way back', async ({
  page,
}) => {
  await agreeAndShowForm(page);
  await page.getByRole('link', { name: '《隐私政策》' }).tap();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('手机号码')).toBeVisible();

  // The browser brings the route back, but the notice it showed stayed in memory and is gone.
  await page.goForward();
  // The address is the same as when the notice was open, so only the content can tell the two
  // states apart: the face is there and the iframe is not.
  await expect(page).toHaveURL(/\/web\/detail/);
  const face = page.getByTestId('missing-input-face');
  await expect(face).toContainText('页面内容已失效，请返回后重新打开');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page, 'the notice page opened without its notice');
  await expectPicturesAtDensity(page, 'the notice page opened without its notice');
  await face.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
  await expect(page.getByTestId('missing-input-face')).toHaveCount(0);
});

test('Enter moves from the phone to the password and then signs in, once', async ({ page }) => {
  const logins: string[] = [];
  const warnings: string[] = [];
  // Keeps the method instead of the address, so the comparison with ['POST'] checks the kind of
  // request and the number of them in one go.
  page.on('request', (r) => r.url().includes('/user/login') && logins.push(r.method()));
  page.on('console', (m) => warnings.push(m.text()));
  await agreeAndShowForm(page);
  // Browsers and password managers look for the password inside a form.
  await expect(page.locator('form input[type="password"]')).toHaveCount(1);
  await page.getByRole('checkbox').tap();
  await page.getByLabel('手机号码').fill(DEMO_PHONE);
  await page.getByLabel('手机号码').press('Enter');
  await expect(page.getByLabel('登录密码')).toBeFocused();
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  await page.getByLabel('登录密码').press('Enter');
  // A second Enter right behind the first, while the sign-in may still be under way; it must not
  // send another request.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
  expect(logins).toEqual(['POST']);
  // The listener gathers every console message, so only the browser's complaint about a password
  // field outside a form is picked out.
  expect(warnings.filter((w) => w.includes('not contained in a form'))).toEqual([]);
});

test('the right credentials lead home; a reload signs in again and nothing secret is kept', async ({
  page,
}) => {
  let token = '';
  // Reads the token from the sign-in answer as it passes by, so the test can later search for the
  // very value the app received.
  page.on('response', async (response) => {
    if (response.url().includes('/user/login')) {
      const body = (await response.json()) as { data?: { token?: string } };
      token = body.data?.token ?? '';
    }
  });
  await signIn(page);
  // Shows that a token was really caught; without it the search through the storage at the end
  // would prove nothing about the token.
  expect(token.length).toBeGreaterThan(20);
  await expect(page).toHaveURL(/\/home2/);

  await page.reload();
  await expect(page).toHaveURL(/\/login\/detail/);
  // The reload lands on the form again with the phone empty, so neither the session nor the typed
  // number outlived the page.
  await expect(page.getByLabel('手机号码')).toHaveValue('');
  const kept = await browserStorage(page);
  expect(kept).not.toContain(DEMO_PASSWORD);
  expect(kept).not.toContain(token);
});

test('while the form is filled in, the shell’s scripts and first pictures load; after the tap none of them loads again', async ({
  page,
}) => {
  const shellPictures = [
    'icon_home_on',
    'icon_client_off',
    'icon_msg_off',
    'icon_mine_off',
    'icon_home_add',
    'bg_home',
    'icon_search',
    'icon_home_tab_index',
  ].map((name) => `/${name}\\.[0-9a-f]+(@\\dx)?\\.png$`);
  // The start of each load of a file matching each pattern, by the page's own record: a file
  // served from memory is not loaded again.
  const loads = (patterns: string[]) =>
    page.evaluate(
      (list) =>
        list.map((pattern) => {
          const file = new RegExp(pattern);
          // Gives one list of start times per pattern, in the order of the patterns: [[120], []]
          // means the first file was loaded once, at 120 ms, and the second not at all.
          return performance
            .getEntriesByType('resource')
            .filter((entry) => file.test(new URL(entry.name).pathname))
            .map((entry) => Math.round(entry.startTime));
        }),
      patterns,
    );
  // One pattern goes in, so the first list of the answer holds all script loads.
  const scripts = async () => (await loads(['\\.js$']))[0];
  await agreeAndShowForm(page);
  // The starting point: no shell picture has been asked for while the form is still empty, so the
  // loads seen below follow from filling it in.
  expect((await loads(shellPictures)).flat()).toEqual([]);
  const atStart = (await scripts()).length;

  await fillForm(page, DEMO_PHONE, DEMO_PASSWORD, true);
  // The loads run in the background after the form is filled, so the counts are asked for
  // repeatedly until each picture has exactly one.
  await expect
    .poll(async () => (await loads(shellPictures)).map((at) => at.length))
    .toEqual(shellPictures.map(() => 1));
  // The shared script of the lazy screens and the shell's own.
  await expect.poll(async () => (await scripts()).length).toBe(atStart + 2);
  // performance.now() runs on the same clock as the startTime of the resource entries, which is
  // why it is taken in the page and not in Node.
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(
    page.locator('[data-testid="sale-house-list"] [role="button"]').first(),
  ).toBeVisible();
  await expectPicturesAtDensity(page, 'the home shell');
  // Read after the home list is visible, when the shell has drawn its pictures: still one load
  // each, begun before the tap. A second load would make the list longer than 1.
  for (const at of await loads(shellPictures)) {
    expect(at).toHaveLength(1);
    expect(at[0]).toBeLessThan(tappedAt);
  }
  expect((await scripts()).filter((at) => at >= tappedAt)).toEqual([]);
});
