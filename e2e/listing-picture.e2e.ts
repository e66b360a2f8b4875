// A listing without a photo (recorded in the app, none uploaded yet) shows the app's own picture,
// and the app never asks for a picture that is not there.
import { signedInApi } from './api-client';
import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

const DESCRIPTION = '翠湖花园 2室1厅 南';

test('a listing recorded without a photo shows the app’s own picture in both lists', async ({
  page,
  request,
  server,
}) => {
  const api = await signedInApi(request, server.url);
  const [estate] = await api.get<{ id: number }[]>(
    `/domivo/api/app/housedict/queryHouseDictNameList?name=${encodeURIComponent('翠湖')}`,
  );
  // For sale and for rent, so that it heads both lists.
  await api.post('/domivo/api/app/house/addHouse', {
    dictId: estate.id,
    doorplateNumber: null,
    buildingNumber: '3',
    unitNumber: '1',
    propertyRight: 1,
    level: 1,
    houseSrcType: 2,
    highPrice: '200',
    rental: '3000',
    belongType: 1,
    salleNum: 1,
    roomNum: 2,
    kitchenNum: 1,
    balconyNum: 1,
    toiletNum: 1,
    houseAgeType: 1,
    floorNum: '',
    buildingArea: '80',
    setInsideFloorArea: '',
    platformArea: '',
    stallArea: '',
    orientationType: 2,
    decorationType: null,
    contacts: [
      { contactsName: '王五', gender: 1, identity: 1, phoneFirst: '13800001111', phoneSecond: '' },
    ],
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
