// A listing without a photo (recorded in the app, none uploaded yet) shows the app's own picture,
// and the app never asks for a picture that is not there.
import { recordListing, signedInApi } from './api-client';
import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

const DESCRIPTION = '翠湖花园 2室1厅 南';

test('a listing recorded without a photo shows the app’s own picture in both lists', async ({
  page,
  request,
  server,
}) => {
  // For sale and for rent, so that it heads both lists; the figures that make its title.
  await recordListing(await signedInApi(request, server.url), {
    salleNum: 1,
    roomNum: 2,
    orientationType: 2,
    decorationType: null,
  });
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && !response.ok()) {
      refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });

  await signIn(page);
  const saleRow = page
    .getByTestId('sale-house-list')
    .getByRole('button', { name: DESCRIPTION })
    .first();
  await expect(saleRow).toBeVisible();
  await expect(saleRow.locator('img[src*="/tupian."]')).toHaveCount(1);
  await expectAccessible(page, 'the sale list with a listing without a photo');
  await expectPicturesAtDensity(page, 'the sale list with a listing without a photo');

  await page.getByRole('tab', { name: '出租' }).tap();
  const rentRow = page.getByRole('button', { name: DESCRIPTION }).filter({ visible: true });
  await expect(rentRow).toBeVisible();
  await expect(rentRow.getByTestId('rent-row-picture-fallback')).toBeVisible();
  await expectAccessible(page, 'the rent list with a listing without a photo');
  await expectPicturesAtDensity(page, 'the rent list with a listing without a photo');

  expect(refused).toEqual([]);
});
