// A seed of tens of thousands of listings starts on either database (run again on PostgreSQL by
// the test command) and serves its deepest pages and filters from the list indexes.
import { startTestServer, type TestServer } from '../test-server';

const LIST = '/domivo/api/app/house/querySaleHouseList';
const PER_KIND = 20_000;

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ seedHouses: PER_KIND });
  token = await server.signIn();
}, 180_000);

afterAll(() => server.close());

const page = async (query: string) => {
  const { body } = await server.get(`${LIST}?${query}`, token);
  expect(body.code).toBe(200);
  return body.data as { houseId: number; layout: string; area: number; price: number }[];
};

describe(`a seed of ${PER_KIND} listings per kind`, () => {
  it('answers the deepest page the server serves, newest first', async () => {
    const deepest = await page('srcType=0&currentPage=1000');
    expect(deepest).toHaveLength(10);
    const ids = deepest.map((row) => row.houseId);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const first = await page('srcType=0');
    expect(Math.min(...first.map((row) => row.houseId))).toBeGreaterThan(Math.max(...ids));
  });

  it('filters by rooms, area and price together', async () => {
    const rows = await page('srcType=0&roomNum=2&area=50:75&price=80-100');
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.layout).toMatch(/^2室/);
      expect(row.area).toBeGreaterThanOrEqual(50);
      expect(row.area).toBeLessThanOrEqual(75);
      expect(row.price).toBeGreaterThanOrEqual(80);
      expect(row.price).toBeLessThan(100);
    }
  });
});
