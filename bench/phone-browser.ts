// What the browser benchmarks share: Chromium from PATH, a phone-sized context, a page whose CPU
// runs four times slower, and the first steps of the app's sign-in and notice screens.
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../e2e/reference-server';
import { chromiumPath } from '../scripts/chromium-path';

/** A phone in portrait, touch first, in Chinese. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...extraArgs] });
}

/** A page in a fresh context (no cache) with the CPU slowed fourfold, as a mid-range phone. */
export async function slowPage(browser: Browser, options: BrowserContextOptions = PHONE) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** Opens the sign-in screen and fills it with the demo agent, up to the tap on "登 录". */
export async function fillSignIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login/detail`);
  await page.getByRole('button', { name: '同意' }).tap();
  await page.getByLabel('手机号码').fill(DEMO_PHONE);
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').tap();
}

/**
 * Opens the sign-in screen up to the "《隐私政策》" link, and makes the page set
 * `window.__noticeLoaded` once the notice's frame has loaded its document.
 */
export async function noticeLink(page: Page, url: string): Promise<Locator> {
  await page.goto(`${url}/login/detail`);
  await page.getByRole('button', { name: '同意' }).tap();
  const link = page.getByRole('link', { name: '《隐私政策》' }).first();
  await link.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(`document.addEventListener('load', (e) => {
    if (e.target && e.target.tagName === 'IFRAME') window.__noticeLoaded = true;
  }, true)`);
  return link;
}

/** The condition, as a page expression, that the notice's frame has loaded. */
export const NOTICE_LOADED = '(window.__noticeLoaded === true) || false';

/** What an armed page says on its console once the frame after the tap's result is painted. */
export const TAP_PAINTED = 'bench: painted after the tap';

/**
 * Arms the page: the first finger down afterwards starts the clock; the frame after `done` (a
 * script expression) has become true stops it, and the page says so on the console.
 */
export async function armTapClock(page: Page, done: string): Promise<void> {
  // A script text: tsx would wrap the functions of a function argument in a helper the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
      document.addEventListener(type, () => {
        if (w.__tapAt === undefined) w.__tapAt = performance.now();
      }, { capture: true, once: true });
    }
    let finished = false;
    const check = () => {
      if (finished || w.__tapAt === undefined || !(${done})) return;
      finished = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        w.__paintedAt = performance.now();
        console.debug(${JSON.stringify(TAP_PAINTED)});
      }));
    };
    const observer = new MutationObserver(check);
    // A frame's document loading changes nothing in this one: it is checked on its load event.
    document.addEventListener('load', check, true);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
}

/** From the finger down to the painted frame, as the armed page measured it. */
export function tapToPaintMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __paintedAt: number };
    return w.__paintedAt - w.__tapAt;
  });
}
