/*
 * Checks the decoding layer without a server: envelopes into HxResponse, single values and arrays
 * through HxBeanFactory, and transport errors into HxException. Decoding problems are expected as
 * codes, undefined or skipped elements, not as exceptions. The console is mocked around each test,
 * which keeps decoder logging quiet and lets one test inspect it.
 */
import { fakeHouseJson } from '../test-support/fake-records';
import { ActivateEntity, HouseSaleEntity } from '../models/house';
import { HxBeanFactory, HxBool, HxInt, HxMap, HxString, type HxType } from './hx-bean-factory';
import { BadRequestException, HxException } from './hx-exception';
import { HxResponse } from './hx-response';
import { TransportError } from './http/transport';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Puts the real console.log back, so calls recorded in one test cannot satisfy an assertion in
// another.
afterEach(() => jest.restoreAllMocks());

describe('HxResponse.fromJson', () => {
  // The rows pin the order of the checks. A missing code is refused first, then success without
  // data gives 1011 even when msg is a number, and only then does a msg of the wrong type give -1.
  // That last check overrides a valid code: 500 with msg 3 ends as -1.
  it.each([
    ['code as text', { code: '200', msg: 'x', data: {} }, -1, 'x'],
    ['a fractional code', { code: 200.5, msg: 'x', data: {} }, -1, 'x'],
    ['null data', { code: 200, msg: null, data: null }, 1011, '没有相关数据'],
    ['absent data', { code: 200, msg: 'ok' }, 1011, '没有相关数据'],
    [
      'null data with a msg that is not text',
      { code: 200, msg: 5, data: null },
      1011,
      '没有相关数据',
    ],
    ['no code', { msg: 'x' }, -1, '服务器数据格式不对'],
    ['null code', { code: null, msg: 'x' }, -1, '服务器数据格式不对'],
    ['an array envelope', [{ code: 200 }], -1, '服务器数据格式不对'],
    ['null', null, -1, '服务器数据格式不对'],
    ['a msg that is not text', { code: 500, msg: 3 }, -1, '未知错误'],
    ['a msg that is not text on success', { code: 200, msg: {}, data: {} }, -1, '未知错误'],
    ['a failure code', { code: 1001, msg: '密码错误', data: { a: 1 } }, 1001, '密码错误'],
  ])('decodes %s', (_name, json, code, message) => {
    const r = HxResponse.fromJson(HxMap, json);
    // Data and list stay undefined in every row, including the 1001 row, whose envelope does carry
    // data.
    expect([r.code, r.message, r.data, r.list]).toEqual([code, message, undefined, undefined]);
  });

  it('puts an object into data and an array into list, keeping the message', () => {
    const one = HxResponse.fromJson(HouseSaleEntity, {
      code: 200,
      msg: 'ok',
      data: fakeHouseJson(),
    });
    expect([one.code, one.message, one.list]).toEqual([200, 'ok', undefined]);
    expect(one.data).toBeInstanceOf(HouseSaleEntity);

    // An empty array is data, so it gives an empty list and not the 1011 of null data; a null msg
    // becomes undefined.
    const many = HxResponse.fromJson(HouseSaleEntity, { code: 200, msg: null, data: [] });
    expect([many.code, many.message, many.data, many.list]).toEqual([
      200,
      undefined,
      undefined,
      [],
    ]);
  });

  // The area is text where the decoder wants a number. The code stays 200 with data undefined, and
  // HxNet.send relies on that pair to report its own failure.
  it('leaves code 200 without data when the record does not decode', () => {
    const r = HxResponse.fromJson(HouseSaleEntity, {
      code: 200,
      data: fakeHouseJson({ area: '89' }),
    });
    expect([r.code, r.data]).toEqual([200, undefined]);
  });
});

describe('HxBeanFactory', () => {
  // The rows for false and the empty text guard against treating falsy values as undecodable.
  // ActivateEntity is a valid token, but its name is not in the factory's table, so the result is
  // undefined whatever the JSON holds.
  it.each<[string, HxType<unknown>, unknown, unknown]>([
    ['an int', HxInt, 3, 3],
    ['a fraction as int', HxInt, 3.5, undefined],
    ['a bool', HxBool, false, false],
    ['a text as bool', HxBool, 'true', undefined],
    ['a String', HxString, '', ''],
    ['a number as String', HxString, 1, undefined],
    ['a map', HxMap, { a: [1] }, { a: [1] }],
    ['an array as map', HxMap, [1], undefined],
    ['a record outside the table', ActivateEntity, { activateType: 2 }, undefined],
  ])('decodes %s', (_name, type, json, expected) => {
    expect(HxBeanFactory.generateModel(type, json)).toEqual(expected);
  });

  it('keeps the elements that decode, in array order', () => {
    const rows = [
      fakeHouseJson({ houseId: 1 }),
      fakeHouseJson({ price: '5' }),
      null,
      fakeHouseJson({ houseId: 3 }),
    ];
    // The text price and the null each fail on their own and are skipped, so four rows give the
    // ids 1 and 3.
    const list = HxBeanFactory.generateModelArray(HouseSaleEntity, rows);
    expect(list?.map((h) => h.houseId)).toEqual([1, 3]);
  });

  // Undefined marks a value of the wrong shape, as distinct from the empty list that an array
  // without decodable elements gives.
  it('gives none for a value that is not an array', () => {
    expect(HxBeanFactory.generateModelArray(HouseSaleEntity, { 0: {} })).toBeUndefined();
  });

  it('writes the decoding error to the debug console', () => {
    HxBeanFactory.generateModel(HouseSaleEntity, fakeHouseJson({ price: '5' }));
    // generateModel swallows the exception, so this log line is the one place that names the
    // failing field.
    expect(console.log).toHaveBeenCalledWith(
      'error = HouseSaleEntity.price: expected decimal, got string',
    );
  });
});

describe('HxException', () => {
  it('reads "code = X , message = Y"', () => {
    expect(String(new HxException(404, '无法连接服务器'))).toBe(
      'code = 404 , message = 无法连接服务器',
    );
  });

  // The wire tests cover the statuses and timeouts the transport produces; these are the rest.
  it.each([
    ['a send timeout', new TransportError('sendTimeout', 'x'), BadRequestException, -1, '请求超时'],
    ['a cancellation', new TransportError('cancel', '请求已取消'), HxException, -1, '请求已取消'],
    // The platform's words stay in the log: the agent reads the one text for a server out of reach.
    [
      'a transport error',
      new TransportError('other', 'ECONNRESET'),
      HxException,
      -1,
      '网络请求异常，请检查网络',
    ],
  ])('words %s', (_name, error, kind, code, message) => {
    const e = HxException.create(error);
    // BadRequestException extends HxException, so an instance check could not tell the two apart.
    // Of these three kinds only the cancellation passes on the error's own message.
    expect(e.constructor).toBe(kind);
    expect([e.code, e.message]).toEqual([code, message]);
  });
});
