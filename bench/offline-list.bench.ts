// The house tab's rows without a signal, in Chromium at a phone viewport with the CPU slowed
// fourfold, on the web build served by a freshly seeded reference server. In each round the agent
// signs in, sees the rent list, and signs in again after a reload (the browser keeps the token in
// memory only); then, online or offline, the finger on "出租" starts the clock and the rent list's
// first rows painted stop it: from the server's answer online, from what the device kept offline.
// - offline-list-ms, online-list-ms: medians of alternating rounds;
// - offline-list-vs-online: the first over the second (goal: 1.0 or less).
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE, startReferenceServer } from '../e2e/reference-server';
import { buildWeb } from '../scripts/web-build/build-web';
import { median } from './median';
import {
  armTapClock,
  fillSignIn,
  launchChromium,
  slowPage,
  TAP_PAINTED,
  tapToPaintMs,
} from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/offline-list-app');
const RUNS = Number(process.env.OFFLINE_LIST_RUNS ?? 7);
const RENT_ROWS = `document.querySelector('[data-testid="rent-house-list"] [role="button"]') !== null`;

/** Waits until the browser's store holds `count` first pages of the house tab's lists. */
async function listsKept(page: Page, count: number): Promise<void> {
  const kept = `new Promise((resolve) => {
    const open = indexedDB.open('domivo-kept');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('entry')) return resolve(0);
      const all = db.transaction('entry').objectStore('entry').getAll();
      all.onsuccess = () => resolve(all.result.filter((e) => e.area.endsWith('/kept-house-lists')).length);
      all.onerror = () => resolve(0);
    };
    open.onerror = () => resolve(0);
  })`;
  for (let i = 0; i < 200; i++) {
    if (Number(await page.evaluate(kept)) >= count) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the lists were not kept');
}

async function signedIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '登 录' }).tap();
  await page
    .getByTestId('sale-house-list')
    .getByRole('button')
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
}

async function rentRowsPainted(browser: Browser, url: string, offline: boolean): Promise<number> {
  const { page, close } = await slowPage(browser);
  try {
    await fillSignIn(page, url);
    await signedIn(page);
    // Seen once, so that the device keeps it.
    await page.getByRole('tab', { name: '出租' }).tap();
    await page
      .getByTestId('rent-house-list')
      .getByRole('button')
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });

    await listsKept(page, 2);
    await page.reload();
    await page.getByLabel('手机号码').fill(DEMO_PHONE);
    await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
    await page.getByRole('checkbox').tap();
    await signedIn(page);
    if (offline) await page.context().setOffline(true);
    await armTapClock(page, RENT_ROWS);
    const painted = page.waitForEvent('console', {
      predicate: (m) => m.text() === TAP_PAINTED,
      timeout: 60_000,
    });
    await page.getByRole('tab', { name: '出租' }).tap();
    await painted;
    if (
      offline &&
      !(await page
        .getByText(/离线数据/)
        .first()
        .isVisible())
    ) {
      throw new Error('the offline rows were not the kept ones');
    }
    return await tapToPaintMs(page);
  } finally {
    await close();
  }
}

async function main() {
  await buildWeb(ROOT, OUT);
  const server = await startReferenceServer({ webRoot: OUT });
  const browser = await launchChromium();
  try {
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      online.push(await rentRowsPainted(browser, server.url, false));
      offline.push(await rentRowsPainted(browser, server.url, true));
    }
    const onlineMs = median(online);
    const offlineMs = median(offline);
    console.log(`online-list-ms: ${onlineMs.toFixed(0)}`);
    console.log(`offline-list-ms: ${offlineMs.toFixed(0)}`);
    console.log(`offline-list-vs-online: ${(offlineMs / onlineMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
