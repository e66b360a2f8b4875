// Checks that a journey runs on every screen it visits: accessibility (axe-core) and pictures
// loaded at the device's pixel density.
import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Colour contrast of the brand orange and the greys is the design's choice, not a fault. */
const RULES_OFF = ['color-contrast'];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core on the page as it is now and fails on any critical or serious finding (colour
 * contrast aside), naming each rule with the elements it found. Hidden layers (other tabs, pages
 * below the top of the stack) are left out by axe itself. Then checks the touch areas of the tags
 * and icon buttons on show (`expectTouchTargets`).
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Evaluated through the browser's debugging channel, so a content security policy does not stop it.
  await page.evaluate(axeSource);
  const findings = await page.evaluate(async (rulesOff: string[]): Promise<Finding[]> => {
    type AxeResult = {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<AxeResult> } }).axe;
    const rules = Object.fromEntries(rulesOff.map((id) => [id, { enabled: false }]));
    const result = await axe.run({ resultTypes: ['violations'], rules });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      }));
  }, RULES_OFF);
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
  await expectTouchTargets(page, where);
}

interface PictureReport {
  src: string;
  /** Image pixels per CSS pixel, as drawn. */
  density: number;
}

/**
 * Every picture on show has loaded, with at least as many pixels as the screen draws it with
 * (its natural size against its drawn size, times devicePixelRatio). Waits for pictures still
 * loading; a picture that failed to load fails the check.
 */
export async function expectPicturesAtDensity(page: Page, where: string): Promise<void> {
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  let last: { pending: string[]; pictures: PictureReport[] } = { pending: [], pictures: [] };
  await expect
    .poll(
      async () => {
        last = await page.evaluate(() => {
          const pending: string[] = [];
          const pictures: { src: string; density: number }[] = [];
          for (const img of Array.from(document.images)) {
            const box = img.getBoundingClientRect();
            const style = getComputedStyle(img);
            // react-native-web draws a picture as its box's background and keeps the <img> in the
            // box (see-through) for its size and alternative: the box tells what is drawn.
            const shown = img.closest('[aria-hidden="true"]') === null;
            if (!shown || box.width === 0 || box.height === 0 || style.visibility === 'hidden') {
              continue;
            }
            if (!img.complete || img.naturalWidth === 0) {
              pending.push(img.currentSrc || img.src);
              continue;
            }
            const fit = style.objectFit;
            const sx = img.naturalWidth / box.width;
            const sy = img.naturalHeight / box.height;
            // "contain" shows the whole picture at the smaller stretch; anything else must be sharp
            // both ways (cover crops, fill stretches).
            const density = fit === 'contain' ? Math.max(sx, sy) : Math.min(sx, sy);
            pictures.push({ src: img.currentSrc || img.src, density });
          }
          return { pending, pictures };
        });
        return last.pending;
      },
      { message: `pictures still loading on ${where}`, timeout: 10_000 },
    )
    .toEqual([]);
  expect(last.pictures.length, `pictures on ${where}`).toBeGreaterThan(0);
  // Half a pixel of rounding in the drawn size is allowed.
  const blurred = last.pictures.filter((p) => p.density < ratio * 0.98);
  expect(blurred, `pictures drawn below ${ratio}× on ${where}`).toEqual([]);
}

/** The least touch area of a tag or an icon button, each way, in CSS pixels. */
export const TOUCH_TARGET = 44;

interface TouchTarget {
  name: string;
  width: number;
  height: number;
}

interface TouchReport {
  targets: TouchTarget[];
  /** Where every candidate is drawn: the same twice running tells that nothing moves. */
  layout: string;
}

/**
 * Every tag (a control with a chosen, checked or pressed state: radios, checkboxes, toggles) and
 * every button without text (an icon button) that is wholly on show takes touches over at least
 * 44 × 44 around its middle. The area is measured by hit-testing outward from the middle, so it is
 * what a finger meets: a bigger box or a see-through child beyond the drawn one counts, while
 * react-native-web drops `hitSlop`, which therefore counts for nothing here. It waits until
 * nothing moves (a sheet sliding in), then measures. Returns the names of the controls measured.
 */
export async function expectTouchTargets(page: Page, where: string): Promise<string[]> {
  let report: TouchReport = { targets: [], layout: '' };
  let previous: string | undefined;
  await expect
    .poll(
      async () => {
        report = await page.evaluate(measureTouchTargets, TOUCH_TARGET * 2);
        const still = report.layout === previous;
        previous = report.layout;
        return still;
      },
      { message: `the page still moving on ${where}`, timeout: 10_000, intervals: [100] },
    )
    .toBe(true);
  const small = report.targets.filter((t) => t.width < TOUCH_TARGET || t.height < TOUCH_TARGET);
  expect(small, `tags and icon buttons touched over less than 44 × 44 on ${where}`).toEqual([]);
  return report.targets.map((t) => t.name);
}

// Runs in the page: written without named inner functions (see the footguns of the repo's notes).
const measureTouchTargets = (reach: number): TouchReport => {
  const targets: TouchTarget[] = [];
  const layout: string[] = [];
  const candidates = document.querySelectorAll(
    '[role="radio"], [role="checkbox"], [role="switch"], [aria-checked], [aria-pressed], ' +
      '[aria-selected], [role="button"], [role="link"], button',
  );
  const viewWidth = document.documentElement.clientWidth;
  const viewHeight = document.documentElement.clientHeight;
  for (const el of Array.from(candidates)) {
    const role = el.getAttribute('role');
    const isTag =
      role === 'radio' ||
      role === 'checkbox' ||
      role === 'switch' ||
      el.hasAttribute('aria-checked') ||
      el.hasAttribute('aria-pressed') ||
      el.hasAttribute('aria-selected');
    const isIconButton = (el.textContent ?? '').trim() === '';
    if (!isTag && !isIconButton) continue;
    if (el.closest('[aria-hidden="true"]') !== null) continue;
    const box = el.getBoundingClientRect();
    layout.push(`${Math.round(box.left)},${Math.round(box.top)}`);
    if (box.width === 0 || box.height === 0) continue;
    if (box.left < 0 || box.top < 0 || box.right > viewWidth || box.bottom > viewHeight) {
      continue;
    }
    // Wholly on show: the middle and the four corners of its box hit the control itself, so a
    // control under a sheet, a page below the top one or one half scrolled away is left out.
    const probes = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 1, box.top + 1],
      [box.right - 1, box.top + 1],
      [box.left + 1, box.bottom - 1],
      [box.right - 1, box.bottom - 1],
    ];
    let onShow = true;
    for (const [x, y] of probes) {
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !el.contains(hit)) onShow = false;
    }
    if (!onShow) continue;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // How far the touches reach from the middle to the left, right, top and bottom, a pixel at a
    // time, ending at the screen's edge.
    const extents: number[] = [];
    for (const [dx, dy] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ]) {
      let k = 0;
      while (k < reach) {
        const x = cx + dx * (k + 1);
        const y = cy + dy * (k + 1);
        if (x < 0 || y < 0 || x >= viewWidth || y >= viewHeight) break;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !el.contains(hit)) break;
        k += 1;
      }
      extents.push(k);
    }
    const name =
      el.getAttribute('aria-label') ?? ((el.textContent ?? '').trim() || el.outerHTML.slice(0, 80));
    targets.push({ name, width: extents[0] + extents[1] + 1, height: extents[2] + extents[3] + 1 });
  }
  return { targets, layout: layout.join(' ') };
};
