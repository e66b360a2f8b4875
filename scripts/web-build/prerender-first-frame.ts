// Draws the sign-in screen's first frame at build time: the exported app is opened in Chromium, and
// the screen's markup and style rules are written into index.html, so that a browser shows the
// screen as soon as the page is parsed instead of after the scripts have loaded and run.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { FIRST_FRAME_ATTRIBUTE } from '../../src/routers/first-frame';
import { STYLE_SHEET_ID, injectFirstFrame, type FirstFrame } from './first-frame-html';
import { serveFolder } from '../static-server';

/** Opens the exported app at the sign-in route and reads its first screen once it has settled. */
export async function captureFirstFrame(
  exportDir: string,
  chromiumPath: string,
  firstText: string,
): Promise<FirstFrame> {
  const server = await serveFolder(exportDir);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${server.url}/login/detail`);
    await page.getByText(firstText, { exact: true }).waitFor();
    // Fonts loaded and two frames drawn: the screen's own start-up work has run.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    if (errors.length > 0) throw errors[0];
    return await page.evaluate(
      ({ sheetId, attribute }) => {
        const sheet = (document.getElementById(sheetId) as HTMLStyleElement | null)?.sheet;
        const root = document.getElementById('root');
        if (!sheet || !root) throw new Error('no style sheet or root element');
        for (const child of Array.from(root.children)) child.setAttribute(attribute, '');
        return {
          css: Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'),
          html: root.innerHTML,
        };
      },
      { sheetId: STYLE_SHEET_ID, attribute: FIRST_FRAME_ATTRIBUTE },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Captures the first frame of an exported app and writes it into the export's index.html. */
export async function prerenderFirstFrame(
  exportDir: string,
  chromiumPath: string,
  firstText = '同意',
): Promise<void> {
  const file = path.join(exportDir, 'index.html');
  const frame = await captureFirstFrame(exportDir, chromiumPath, firstText);
  writeFileSync(file, injectFirstFrame(readFileSync(file, 'utf8'), frame));
}
