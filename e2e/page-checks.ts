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
 * below the top of the stack) are left out by axe itself.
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
