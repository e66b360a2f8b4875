/*
 * Pins how query strings of the listing list become filters, first through the two parsers alone
 * and then through the whole schema. The parsers answer in three ways: a filter, null for no
 * filter, undefined for a malformed value. The schema keeps the null and turns undefined into an
 * issue with the field's own message, so the parser tests must tell the two apart.
 */
import { houseListQuery, parseRange, parseRooms } from './house-filter';
import { MAX_PAGE } from './page-number';

describe('parseRange', () => {
  // The separator decides what the ceiling means: "200-999999" loses its `high`, while "0:999999"
  // keeps it because the colon form returns before the ceiling check.
  it.each([
    ['', null],
    ['80-90', { low: 80, high: 90, highInclusive: false }],
    ['0-80', { low: 0, high: 80, highInclusive: false }],
    ['200-999999', { low: 200, highInclusive: false }],
    ['50:75', { low: 50, high: 75, highInclusive: true }],
    ['60:60', { low: 60, high: 60, highInclusive: true }],
    ['0:999999', { low: 0, high: 999999, highInclusive: true }],
  ])('reads %j', (value, expected) => {
    expect(parseRange(value)).toEqual(expected);
  });

  // "90-80" fits the pattern and fails on order; "0:1000000" already fails the pattern, which
  // takes at most six digits.
  it.each([
    'abc',
    '80',
    '90-80',
    '75:50',
    '-5-10',
    '0:1000000',
    '1000000-2000000',
    '8.5-9',
    '80-',
    ':75',
    '80~90',
    '80-90-100',
  ])('refuses %j', (value) => {
    expect(parseRange(value)).toBeUndefined();
  });
});

describe('parseRooms', () => {
  it.each([
    ['', null],
    ['0', null],
    ['1', { exactly: 1 }],
    ['5', { exactly: 5 }],
    ['6', { moreThan: 5 }],
  ])('reads %j', (value, expected) => {
    expect(parseRooms(value)).toEqual(expected);
  });

  it.each(['7', '-1', '3室', '12', 'x'])('refuses %j', (value) => {
    expect(parseRooms(value)).toBeUndefined();
  });
});

describe('houseListQuery', () => {
  it('treats bare keys like missing ones and defaults the page to 1', () => {
    // `rental` and `currentPage` are left out while the other filters are bare, so both routes to
    // a default run.
    const parsed = houseListQuery.parse({ srcType: '0', area: '', price: '', roomNum: '' });
    expect(parsed).toMatchObject({
      srcType: 0,
      currentPage: 1,
      area: null,
      price: null,
      rental: null,
      roomNum: null,
      buildingName: '',
    });
  });

  // A repeated `area` fails the string check before parseRange runs, yet gives the same message as
  // a malformed range.
  it.each([
    [{ srcType: '2' }, '房源类型参数不正确，应为0（出售）或1（出租）'],
    [{}, '房源类型参数不正确，应为0（出售）或1（出租）'],
    [{ srcType: '0', currentPage: '0' }, '页码参数不正确'],
    [{ srcType: '0', currentPage: 'x' }, '页码参数不正确'],
    [{ srcType: '0', currentPage: String(MAX_PAGE + 1) }, `页码不能超过${MAX_PAGE}`],
    [{ srcType: '0', currentPage: '999999' }, `页码不能超过${MAX_PAGE}`],
    [{ srcType: '0', area: ['80-90', '90-100'] }, '面积筛选条件格式不正确'],
    [{ srcType: '0', price: '1-x' }, '价格筛选条件格式不正确'],
    [{ srcType: '1', rental: '3000-1000' }, '租金筛选条件格式不正确'],
    [{ srcType: '1', roomNum: '9' }, '房型筛选条件格式不正确'],
    [{ srcType: '1', buildingName: '长'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('refuses %j with a message naming the field', (query, message) => {
    const result = houseListQuery.safeParse(query);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.message).toBe(message);
  });
});
