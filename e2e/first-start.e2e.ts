// What a browser gets from the server before the app runs: the page's icon and its text for
// browsers with scripts off.
import { expect, test } from './fixtures';

test('the page links our icon, which the browser loads and draws', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  const answer = await request.get('/favicon.ico');
  expect(answer.status()).toBe(200);
  const bytes = await answer.body();
  // An icon file: reserved 0, type 1 (icon), at least one picture in it.
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
  // Headless Chromium fetches no tab icon of its own: the page decodes it as a picture instead.
  const width = await page.evaluate(async () => {
    const icon = new Image();
    icon.src = '/favicon.ico';
    await icon.decode();
    return icon.naturalWidth;
  });
  expect(width).toBeGreaterThanOrEqual(16);
});

test('with scripts off the page says in Chinese that it needs them, over the drawn frame', async ({
  browser,
  server,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL: server.url });
  const page = await context.newPage();
  await page.goto('/');
  // Text lookups skip no-script elements, so the element is named here.
  const notice = page.locator('noscript > div');
  await expect(notice).toHaveText('请开启浏览器的 JavaScript 后使用多米沃。');
  await expect(notice).toBeVisible();
  await expect(page.locator('noscript')).toHaveCount(1);
  // The notice lies over the foot of the page: the frame above it keeps its place.
  const viewport = page.viewportSize();
  const box = await notice.boundingBox();
  expect(box && viewport && Math.round(box.y + box.height)).toBeLessThanOrEqual(
    viewport?.height ?? 0,
  );
  await expect(page.getByRole('button', { name: '同意' })).toBeInViewport();
  await context.close();
});
