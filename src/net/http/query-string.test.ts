/*
 * Compares the written query with exact text, one test per row of label, parameters and expected
 * string.
 */
import { queryString } from './query-string';

describe('queryString', () => {
  it.each([
    ['no parameters', {}, ''],
    [
      'keys in insertion order, none as a bare key',
      { currentPage: 1, srcType: 0, area: null, price: undefined, roomNum: null },
      'currentPage=1&srcType=0&area&price&roomNum',
    ],
    [
      'encoded values',
      { buildingName: '汤臣 一品&2', t: '10:30' },
      'buildingName=%E6%B1%A4%E8%87%A3%20%E4%B8%80%E5%93%81%262&t=10%3A30',
    ],
    ['an encoded key', { 'a b': 'x' }, 'a%20b=x'],
    ['a list as repeated keys', { roomNum: [1, 2] }, 'roomNum=1&roomNum=2'],
    [
      'booleans and an object',
      { ok: false, range: { min: 1 } },
      'ok=false&range=%7B%22min%22%3A1%7D',
    ],
    ['an empty text, which keeps its "="', { name: '' }, 'name='],
  ])('writes %s', (_name, params, expected) => {
    // Exact equality makes key order count, and tells a bare `area` (null or undefined) from
    // `name=` (an empty string).
    expect(queryString(params)).toBe(expected);
  });
});
