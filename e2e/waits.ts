// Waits of the journeys. A journey waits for what it expects (the request, the answer, the text);
// the only waits for a time are the windows in which nothing more may happen, named so.
import type { Page } from '@playwright/test';

/**
 * A window in which nothing more may happen: `check` holds now, and still holds after `ms` in which
 * the app was free to do more (a second request, a late answer, a turn of the carousel).
 */
export async function expectNothingMoreWithin(
  page: Page,
  ms: number,
  check: () => unknown,
): Promise<void> {
  await check();
  await page.waitForTimeout(ms);
  await check();
}
