/*
 * Checks how message and user records are decoded from loose JSON and, for messages, written back.
 * A field of the wrong type costs only that field, which becomes undefined. On encoding, a message
 * writes such a gap as null, except that absent extra data leaves its key out.
 */
import { JsonModel, MessageModel } from './message';
import { UserDataModel, UserModel, UserTokenEntity } from './user';

describe('MessageModel', () => {
  const message = {
    id: 1,
    companyId: 2,
    messageType: 3,
    title: '通知',
    content: '内容',
    createTimeStr: '今天',
  };

  it('encodes without "json" when the message has none', () => {
    expect(JSON.stringify(MessageModel.fromJson(message).toJson())).toBe(
      '{"id":1,"companyId":2,"messageType":3,"title":"通知","content":"内容","createTimeStr":"今天"}',
    );
  });

  it('decodes and encodes its extra data, before the time', () => {
    const m = MessageModel.fromJson({ ...message, json: { houseId: 7 } });
    expect(m.json).toBeInstanceOf(JsonModel);
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'companyId',
      'messageType',
      'title',
      'content',
      'json',
      'createTimeStr',
    ]);
    expect(m.toJson().json).toEqual({ houseId: 7 });
  });

  // In the first case the extra data is an object, so the JsonModel survives and only houseId is
  // lost, since '7' is text. In the second there is no object to decode, so the key vanishes.
  it.each([
    [{ json: { houseId: '7' } }, { houseId: null }],
    [{ json: 'x' }, undefined],
  ])('skips extra data of the wrong type: %p', (over, encoded) => {
    expect(MessageModel.fromJson({ ...message, ...over }).toJson().json).toEqual(encoded);
  });
});

describe('user records', () => {
  it('decode leniently and ignore the keys they do not keep', () => {
    const u = UserModel.fromJson({
      userId: 9,
      cityId: '310',
      deptName: '一部',
      userName: '王芳',
      companyId: 1,
    });
    expect({ ...u }).toEqual({
      userId: 9,
      cityId: undefined,
      userName: '王芳',
      avatarUrl: undefined,
      companyId: 1,
    });
    // 2.5 is a number but not a whole one, so it is dropped like the null and the absent
    // monthClick.
    const d = UserDataModel.fromJson({ todayShare: 1, todayClick: 2.5, monthShare: null });
    expect([d.todayShare, d.todayClick, d.monthShare, d.monthClick]).toEqual([
      1,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [{ token: 't-1' }, 't-1'],
    [{ token: 5 }, undefined],
    [{}, undefined],
  ])('take the sign-in token only as text: %p', (json, token) => {
    expect(UserTokenEntity.fromJson(json).token).toBe(token);
  });
});
