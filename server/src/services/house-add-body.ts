// The body of "addHouse" as the listing form sends it, its checks, and the display texts that the
// server derives from it. Option codes and texts are those of the form's lists (house-options.ts).
import { z } from 'zod';

import { layoutText } from './house-rows';
import { optionCode } from '../validation';
import {
  FLOOR_NONE,
  LAYOUT_NONE,
  balconyOptions,
  belongTypeOptions,
  buildingSuffixOptions,
  decorationOptions,
  elevatorOptions,
  floorOptions,
  hallOptions,
  houseAgeTypeOptions,
  houseSrcTypeOptions,
  identityOptions,
  kitchenOptions,
  orientationOptions,
  propertyRightOptions,
  roomOptions,
  toiletOptions,
  unitSuffixOptions,
} from '../../../src/models/house-options';
import type { OptionList } from '../../../src/models/option-list';
import {
  BUILDING_NUMBER_MAX,
  DOORPLATE_MAX,
  FIGURE_DECIMAL_DIGITS,
  FIGURE_INTEGER_DIGITS,
  OWNERS_MAX,
  OWNER_NAME_MAX,
  OWNER_PHONE_MAX,
  UNIT_NUMBER_MAX,
} from '../../../src/models/text-limits';

const LEVELS = ['A', 'B', 'C', 'D', 'E'];

/** No control characters (line breaks included) in a one-line text. */
const oneLine = (text: string) => !/\p{Cc}/u.test(text);

/**
 * Both ends are included, and a wrong type, a fraction and an out-of-range number all give the
 * same message.
 */
const code = (low: number, high: number, message: string) =>
  z
    .number({ error: message })
    .int({ error: message })
    .min(low, { error: message })
    .max(high, { error: message });

/** A layout count: one of its row's codes, or none. */
const layoutCount = (options: OptionList<string, number>) =>
  z.custom<number>((value) => value === LAYOUT_NONE || options.has(value), {
    error: '户型参数不正确',
  });

/**
 * An empty text passes and nothing is trimmed; a field that must be filled in adds its own check,
 * as `contactsName` does.
 */
const line = (max: number, message: string) =>
  z.string({ error: message }).max(max, { error: message }).refine(oneLine, { error: message });

const FIGURE = new RegExp(`^\\d{1,${FIGURE_INTEGER_DIGITS}}(\\.\\d{1,${FIGURE_DECIMAL_DIGITS}})?$`);

/** A price or an area as typed: a positive decimal, at most two places; "" when not given. */
const figure = (label: string) =>
  z
    .string({ error: `${label}须为数字` })
    .transform((text) => text.trim())
    .refine((text) => text === '' || (FIGURE.test(text) && Number(text) > 0), {
      error: `${label}须为数字`,
    });

const phone = z
  .string({ error: '业主电话格式不正确' })
  .regex(new RegExp(`^\\d{0,${OWNER_PHONE_MAX}}$`), { error: '业主电话格式不正确' });

const contact = z
  .object(
    {
      contactsName: line(OWNER_NAME_MAX, '业主姓名格式不正确').refine((t) => t.trim() !== '', {
        error: '请填写业主姓名',
      }),
      gender: code(1, 2, '请选择业主性别'),
      identity: optionCode(identityOptions, '请选择业主身份'),
      phoneFirst: phone,
      phoneSecond: phone,
    },
    { error: '业主信息格式不正确' },
  )
  .refine((c) => c.phoneFirst !== '' || c.phoneSecond !== '', { error: '请填写业主电话' });

export const addHouseBody = z
  .object(
    {
      dictId: code(0, 999_999_999, '小区参数不正确'),
      doorplateNumber: line(DOORPLATE_MAX, '门牌号格式不正确').nullable(),
      buildingNumber: line(BUILDING_NUMBER_MAX, '户室号格式不正确'),
      locationUnit: optionCode(buildingSuffixOptions, '户室号参数不正确').optional(),
      unitNumber: line(UNIT_NUMBER_MAX, '单元号格式不正确'),
      roomUnit: optionCode(unitSuffixOptions, '单元号参数不正确').optional(),
      elevator: optionCode(elevatorOptions, '电梯参数不正确').optional(),
      propertyRight: optionCode(propertyRightOptions, '产权性质参数不正确'),
      level: code(1, LEVELS.length, '等级参数不正确'),
      houseSrcType: optionCode(houseSrcTypeOptions, '状态参数不正确').nullable(),
      highPrice: figure('售价').optional(),
      rental: figure('租金').optional(),
      belongType: optionCode(belongTypeOptions, '房屋属性参数不正确').nullable(),
      salleNum: layoutCount(hallOptions),
      roomNum: layoutCount(roomOptions),
      kitchenNum: layoutCount(kitchenOptions),
      balconyNum: layoutCount(balconyOptions),
      toiletNum: layoutCount(toiletOptions),
      houseAgeType: optionCode(houseAgeTypeOptions, '请选择房本年限'),
      // One of the floor picker's floors, or none.
      floorNum: z
        .string({ error: '楼层参数不正确' })
        .refine((floor) => floor === FLOOR_NONE || floorOptions.has(floor), {
          error: '楼层参数不正确',
        }),
      buildingArea: figure('建筑面积'),
      setInsideFloorArea: figure('套内面积'),
      platformArea: figure('平台面积'),
      stallArea: figure('车房/车位面积'),
      orientationType: optionCode(orientationOptions, '朝向参数不正确'),
      decorationType: optionCode(decorationOptions, '装修参数不正确').nullable(),
      contacts: z
        .array(contact, { error: '业主信息格式不正确' })
        .min(1, { error: '请填写业主信息' })
        .max(OWNERS_MAX, { error: `业主最多${OWNERS_MAX}位` }),
    },
    { error: '请求体格式不正确' },
  )
  .superRefine((body, ctx) => {
    // What a listing cannot be shown without: its kind, the prices of its kind and its area.
    const need = (ok: boolean, message: string) => {
      if (!ok) ctx.addIssue({ code: 'custom', message });
    };
    need(body.dictId > 0, '请选择小区');
    need(body.houseSrcType !== null, '请选择状态');
    const kind = body.houseSrcType;
    if (kind === 0 || kind === 2) need((body.highPrice ?? '') !== '', '请输入售价');
    if (kind === 1 || kind === 2) need((body.rental ?? '') !== '', '请输入租金');
    need(body.buildingArea !== '', '请输入建筑面积');
  });

export type AddHouseBody = z.output<typeof addHouseBody>;

/**
 * Rounds to two places: 100 / 89.5 = 1.1173… becomes 1.12.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** Labels a listing earns from what the agent recorded, in a fixed order. */
export function houseLabels(body: AddHouseBody): string[] {
  const labels: string[] = [];
  const age = houseAgeTypeOptions.textOf(body.houseAgeType);
  if (age === '满五且唯一') labels.push('满五唯一');
  else if (age === '满五') labels.push('满五');
  else if (age === '满二') labels.push('满二');
  const decoration = decorationOptions.textOf(body.decorationType);
  if (decoration === '精装' || decoration === '豪装') labels.push('精装修');
  if (orientationOptions.textOf(body.orientationType) === '南北') labels.push('南北通透');
  if (elevatorOptions.textOf(body.elevator) === '有') labels.push('电梯房');
  if (houseSrcTypeOptions.textOf(body.houseSrcType) === '租售') labels.push('可租可售');
  return labels;
}

/** The stored listing's figures and texts, derived from the body and its estate's name. */
export function listingFields(body: AddHouseBody, estateName: string) {
  const kind = body.houseSrcType ?? 0;
  const area = Number(body.buildingArea);
  const price = kind === 1 ? null : Number(body.highPrice);
  const rental = kind === 0 ? null : Number(body.rental);
  // Codes that the body's check took, so each names an entry; none chosen is an empty text.
  const orientation = orientationOptions.textOf(body.orientationType) ?? '';
  const decoration = decorationOptions.textOf(body.decorationType) ?? '';
  const layout = layoutText(body.roomNum, body.salleNum);
  return {
    src_type: kind,
    room_num: body.roomNum,
    salle_num: body.salleNum,
    toilet_num: body.toiletNum,
    area,
    price,
    unit_price: price === null ? null : round2(price / area),
    rental,
    rent_unit_price: rental === null ? null : round2(rental / area),
    // A listing recorded without its layout is described without one.
    description: [
      estateName,
      `${decoration === '未知' ? '' : decoration}${body.roomNum > 0 ? layout : ''}`,
      orientation,
    ]
      .filter((part) => part !== '')
      .join(' '),
    floor_num: body.floorNum === FLOOR_NONE ? 0 : Number(body.floorNum),
    orientation,
    info: {
      kitchen_num: body.kitchenNum,
      balcony_num: body.balconyNum,
      elevator: elevatorOptions.textOf(body.elevator) ?? '',
      decorate_type: decoration,
      level: LEVELS[body.level - 1],
      belong_type: propertyRightOptions.textOf(body.propertyRight) ?? '',
      premises_age: houseAgeTypeOptions.textOf(body.houseAgeType) ?? '',
    },
  };
}
