// A client's one demand: how the add-client body is checked, and the names of its codes that the
// answers show.
import { z } from 'zod';

import { badRequest } from '../envelope';
import { idField, optionCode, parseInput } from '../validation';
import {
  CUSTOMER_TYPE_OPTIONS,
  FLOOR_OPTIONS,
  HOUSE_AGE_OPTIONS,
  OPEN_AREA as OPEN_AREA_TEXT,
  OPEN_PRICE as OPEN_PRICE_TEXT,
  RENT_TYPE_OPTIONS,
  ROOM_OPTIONS,
} from '../../../src/models/demand-options';
import { decorationOptions } from '../../../src/models/house-options';
import type { OptionList } from '../../../src/models/option-list';
import { CLIENT_NAME_MAX, DEMAND_TEXT_MAX } from '../../../src/models/text-limits';

export const INTENTION_PURCHASE = 1;
export const INTENTION_RENTAL = 2;
export const INTENTION_NEW_HOUSE = 3;

/** The client tab's type codes are the demand kinds; 0 ("全部") is every kind. */
export const INTENTION_TYPES = [INTENTION_PURCHASE, INTENTION_RENTAL, INTENTION_NEW_HOUSE];

// The names of the codes, as the answers show them (customer-answers.ts writes them into its SQL).
export const KIND_NAMES: Readonly<Record<number, string>> = {
  1: '二手住宅',
  2: '租赁住宅',
  3: '买新房',
};
export const TYPE_NAMES: Readonly<Record<number, string>> = { 1: '二手', 2: '租赁', 3: '新房' };
/** By `rent_type` from 1. */
export const RENT_TYPES: readonly string[] = RENT_TYPE_OPTIONS.texts;
export const DECORATIONS: readonly string[] = decorationOptions.texts;
export const FLOORS: readonly string[] = FLOOR_OPTIONS.texts;
export const HOUSE_AGES: readonly string[] = HOUSE_AGE_OPTIONS.texts;

/** The open upper ends of the demand forms' last bands. */
export const OPEN_AREA = Number(OPEN_AREA_TEXT);
export const OPEN_PRICE = Number(OPEN_PRICE_TEXT);

// A bound is a text of a number, as the app sends it ("80", "99999999999", "62.5").
const BOUND = /^\d{1,11}(\.\d{1,2})?$/;

function bound(message: string) {
  return z
    .string({ error: message })
    .regex(BOUND, { error: message })
    .transform((text) => Number(text));
}

/** An option the agent may leave unchosen: null (or left out) means any. */
const optionalCode = (options: OptionList<string, number>, message: string) =>
  optionCode(options, message)
    .nullable()
    .optional()
    .transform((value) => value ?? null);

const optionalText = (label: string) =>
  z
    .string({ error: `${label}格式不正确` })
    .max(DEMAND_TEXT_MAX, { error: `${label}不能超过${DEMAND_TEXT_MAX}个字` })
    .optional()
    .transform((value) => value?.trim() ?? '');

const common = {
  name: z
    .string({ error: '请填写姓名' })
    .trim()
    .min(1, { error: '请填写姓名' })
    .max(CLIENT_NAME_MAX, { error: `姓名不能超过${CLIENT_NAME_MAX}个字` }),
  gender: z.union([z.literal(1), z.literal(2)], { error: '请选择性别' }),
  phoneNumber: z
    .string({ error: '请填写手机' })
    .regex(/^1\d{10}$/, { error: '请填写正确的11位手机号码' }),
  customerType: optionCode(CUSTOMER_TYPE_OPTIONS, '请选择客户类型'),
  priceMin: bound('心理价位格式不正确'),
  priceMax: bound('心理价位格式不正确'),
  areaMin: bound('面积格式不正确'),
  areaMax: bound('面积格式不正确'),
  roomNum: optionCode(ROOM_OPTIONS, '请选择居室'),
  // The agent's city as an integer, or the fallback city as the text "440600".
  cityID: idField('城市编号不正确'),
};

const purchase = z.object({
  ...common,
  intentionType: z.enum(['1', '3'], { error: '需求类型不正确' }).transform(Number),
  businessSistrict: optionalText('商圈'),
  schoolDistrict: optionalText('学区'),
  desiredCommunity: optionalText('小区'),
  decorateType: optionalCode(decorationOptions, '装修类型不正确'),
  floorType: optionalCode(FLOOR_OPTIONS, '楼层类型不正确'),
  houseAge: optionalCode(HOUSE_AGE_OPTIONS, '楼龄类型不正确'),
});

const rental = z.object({
  ...common,
  intentionType: z.literal('2', { error: '需求类型不正确' }).transform(Number),
  rentType: optionCode(RENT_TYPE_OPTIONS, '请选择租赁方式'),
});

const kindOnly = z.object(
  { intentionType: z.enum(['1', '2', '3'], { error: '需求类型不正确' }) },
  { error: '请求体格式不正确' },
);

/**
 * Checks an add-client body against the form of its demand kind, so that each kind reports its
 * own missing fields; the first problem's message is the refusal.
 */
export function parseAddCustomer(input: unknown) {
  const { intentionType } = parseInput(kindOnly, input);
  const body =
    intentionType === '2'
      ? parseInput(rental, input)
      : { ...parseInput(purchase, input), rentType: null };
  if (body.priceMin > body.priceMax) throw badRequest('心理价位区间有误');
  if (body.areaMin > body.areaMax) throw badRequest('面积区间有误');
  return body;
}

export type AddCustomerBody = ReturnType<typeof parseAddCustomer>;
