import { test as base, expect, type Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  startReferenceServer,
  type RunningServer,
} from './reference-server';

export { expect, DEMO_PASSWORD, DEMO_PHONE };

/**
 * Each journey gets its own server and database, started fresh; an uncaught page error or a
 * content-security violation fails it.
 */
export const test = base.extend<{
  server: RunningServer;
  pageErrors: void;
  /** More server settings for the journeys of a file (`test.use({ serverEnv })`). */
  serverEnv: Record<string, string>;
}>({
  serverEnv: [{}, { option: true }],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The server's content-security policy must let the whole app run.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
      });
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  server: async ({ serverEnv }, use) => {
    const server = await startReferenceServer({ env: serverEnv });
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/** A toast's text, as the agent reads it. */
export function toast(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

export async function agreeAndShowForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
}

export async function signIn(page: Page): Promise<void> {
  await agreeAndShowForm(page);
  await page.getByLabel('手机号码').fill(DEMO_PHONE);
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
}
