// The house tab as an agent sees it in a browser: room above the header, the filter panels' grid,
// long menu titles, the refresh header while pulled, and the checks every screen gets.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull } from './pull-gestures';

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, width: b.width };
}

/** The first colour drawn at a point of the page, looking through see-through layers. */
function colourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let el = document.elementFromPoint(px, py);
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') {
        el = el.parentElement;
      }
      return el ? getComputedStyle(el).backgroundColor : 'none';
    },
    [x, y] as const,
  );
}

async function signInToHouseTab(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('sale-house-list').getByRole('button').first()).toBeVisible();
}

test('the search box keeps room above it where the browser has no status bar', async ({ page }) => {
  await signInToHouseTab(page);
  const search = await box(page.getByRole('button', { name: '请输入小区名称' }));
  expect(search.top).toBeGreaterThanOrEqual(12);
  await expectAccessible(page, 'the house tab');
  await expectPicturesAtDensity(page, 'the house tab');
});

test.describe('the filter panels', () => {
  const panels = [
    { menu: '面积', long: '80m²以下' },
    { menu: '售价', long: '150-200万' },
  ];
  for (const { menu, long } of panels) {
    test(`"${menu}": the tags line up with the inputs, keep inner room and one baseline`, async ({
      page,
    }) => {
      await signInToHouseTab(page);
      await page.getByRole('button', { name: menu, exact: true }).tap();
      const min = await box(page.getByLabel('最小值'));
      const max = await box(page.getByLabel('最大值'));
      const panelTags = await page
        .getByTestId('filter-panel')
        .getByRole('button')
        .filter({ hasText: /m²|万/ })
        .all();
      expect(panelTags.length).toBeGreaterThanOrEqual(6);
      const boxes = await Promise.all(panelTags.map(box));
      const rowTop = boxes[0].top;
      const firstRow = boxes.filter((b) => Math.abs(b.top - rowTop) < 1);
      expect(firstRow).toHaveLength(3);
      // Both outer edges of the grid meet the inputs' outer edges.
      expect(Math.abs(firstRow[0].left - min.left)).toBeLessThanOrEqual(1);
      expect(Math.abs(firstRow[2].right - max.right)).toBeLessThanOrEqual(1);

      // Every label sits inside its tag with room on both sides, on the same line as its row.
      const texts = await Promise.all(
        panelTags.map(async (tag) => {
          const label = await box(tag.getByText(/./).first());
          return { tag: await box(tag), label, name: (await tag.textContent()) ?? '' };
        }),
      );
      for (const { tag, label, name } of texts) {
        expect(label.left - tag.left, `room left of ${name}`).toBeGreaterThanOrEqual(5);
        expect(tag.right - label.right, `room right of ${name}`).toBeGreaterThanOrEqual(5);
        expect(label.top - tag.top, `height of ${name} in its tag`).toBeCloseTo(
          texts[0].label.top - texts[0].tag.top,
          0,
        );
      }
      expect(texts.map((t) => t.name)).toContain(long);
      await expectAccessible(page, `the "${menu}" panel`);
    });
  }

  test('the room menu passes the checks too', async ({ page }) => {
    await signInToHouseTab(page);
    await page.getByRole('button', { name: '房型', exact: true }).tap();
    await expect(page.getByRole('button', { name: '三室' })).toBeVisible();
    await expectAccessible(page, 'the room menu');
  });
});

test('a long custom range is cut short in its title, which keeps its arrow in its third', async ({
  page,
}) => {
  await signInToHouseTab(page);
  await page.getByRole('button', { name: '面积', exact: true }).tap();
  await page.getByLabel('最小值').fill('90000');
  await page.getByLabel('最大值').fill('99999');
  await page.getByRole('button', { name: '确定' }).tap();
  const title = page.getByRole('button', { name: '90000-99999(平方)' });
  await expect(title).toBeVisible();
  const bar = await box(title);
  const arrow = await box(title.getByText('▼'));
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // The middle title of the bar: its arrow stays inside with room.
  expect(bar.width).toBeLessThanOrEqual(viewport.width / 3 + 1);
  expect(arrow.right).toBeLessThanOrEqual(bar.right - 4);
  const text = await box(title.getByText('90000-99999(平方)'));
  expect(text.right).toBeLessThanOrEqual(arrow.left);
  const cut = await title
    .getByText('90000-99999(平方)')
    .evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(cut).toBe(true);
});

test('pulled further than its height, the refresh header is white up to the list top', async ({
  page,
}) => {
  await signInToHouseTab(page);
  const list = page.getByTestId('sale-house-list');
  // A pull waits until the first refresh has ended.
  await expect(page.getByTestId('sale-house-list-header')).toHaveText('下拉刷新');
  const top = await box(list);
  const colours: string[] = [];
  await pull(list, mouseDragger(page), 400, [
    {
      at: 400,
      check: async () => {
        // Pulled by 200: the 70-high header lies at the bottom of the uncovered band.
        colours.push(await colourAt(page, top.left + 20, top.top + 10));
        colours.push(await colourAt(page, top.left + 20, top.top + 100));
      },
    },
  ]);
  expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
});
