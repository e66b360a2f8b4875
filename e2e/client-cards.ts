import type { Page } from '@playwright/test';

/** The client tab's card of the client named `name` (the first, when a client shows twice). */
export function clientCard(page: Page, name: string) {
  return page
    .getByTestId('client-card')
    .filter({ hasText: new RegExp(`姓名${name}需求信息`) })
    .first();
}

/** The part of a card that opens the client's detail. */
export function cardRows(page: Page, name: string) {
  return clientCard(page, name).getByRole('button').first();
}
