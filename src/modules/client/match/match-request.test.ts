/*
 * Pins the exact query text that matchListParams yields once serialised, including key order and
 * how absent values appear. Each case runs a condition through the builder and the real
 * queryString.
 */
import { SearchCondition } from '../../../models/client';
import { queryString } from '../../../net/http/query-string';
import { matchListParams } from './match-request';

const condition = (json: Record<string, unknown>) => SearchCondition.fromJson(json);

describe('matchListParams', () => {
  // Columns are case name, condition, page and expected query. A trailing "roomNum" without "=" is
  // how a null value is serialised, and large upper bounds such as 999999 are sent as they stand.
  it.each([
    [
      'a whole condition',
      condition({ srcType: 1, minArea: 50, maxArea: 70, minPrice: 100, maxPrice: 200, roomNum: 2 }),
      3,
      'currentPage=3&srcType=1&area=50-70&price=100-200&roomNum=2',
    ],
    [
      'an open upper price',
      condition({
        srcType: 0,
        minArea: 160,
        maxArea: 999999,
        minPrice: 500,
        maxPrice: 99999999999,
      }),
      1,
      'currentPage=1&srcType=0&area=160-999999&price=500-99999999999&roomNum',
    ],
    [
      'a missing upper area and lower price',
      condition({ minArea: 50, maxPrice: 80, roomNum: 6 }),
      1,
      'currentPage=1&srcType=0&area=50-&price=-80&roomNum=6',
    ],
    ['a condition without bounds', condition({ srcType: 1 }), 2, 'currentPage=2&srcType=1&roomNum'],
    ['no condition', undefined, 1, 'currentPage=1&srcType=0&roomNum'],
  ])('sends %s as the server reads it', (_, given, page, query) => {
    // Only the case name fills the %s of the title, hence the ignored first parameter.
    const params = matchListParams(given, page);
    expect(queryString(params)).toBe(query);
    expect(queryString(params)).not.toMatch(/null|undefined/);
  });
});
