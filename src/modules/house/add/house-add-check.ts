// The new-listing form's checks: everything the server checks in the "addHouse" body, made before
// sending, each failure worded with the field (and the owner) it concerns. All failures are found
// at once, so that one tap on "录入" tells the agent everything that is still wrong.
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
} from '../../../models/house-options';
import type { OptionList } from '../../../models/option-list';
import {
  BUILDING_NUMBER_MAX,
  DOORPLATE_MAX,
  FIGURE_DECIMAL_DIGITS,
  FIGURE_INTEGER_DIGITS,
  OWNERS_MAX,
  OWNER_NAME_MAX,
  OWNER_PHONE_MAX,
  UNIT_NUMBER_MAX,
} from '../../../models/text-limits';
import type { ContactsFields } from './contacts';
import type { HouseAddBody } from './house-add-body';

export const OWNER_MISSING_TEXT = '请填写业主信息';
export const HOUSE_AGE_MISSING_TEXT = '请选择房本年限';

export interface HouseAddProblem {
  /** The field as the form names it, for a list of the fields left empty. */
  field: string;
  /** The failure told on its own. */
  text: string;
  /** Left empty, rather than filled in wrongly. */
  missing: boolean;
}

const missing = (field: string, text: string): HouseAddProblem => ({ field, text, missing: true });
const wrong = (field: string, text: string): HouseAddProblem => ({ field, text, missing: false });

const isCode = (value: number | null | undefined, low: number, high: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** A layout count: one of its row's codes, or none. */
const isCount = (options: OptionList<string, number>, value: number) =>
  value === LAYOUT_NONE || options.has(value);

/** A one-line text within its limit; the failure's wording after the field's name, or none. */
function lineProblem(text: string, max: number): string | undefined {
  if (text.length > max) return `最多${max}个字`;
  if (/\p{Cc}/u.test(text)) return '不能含换行等控制字符';
  return undefined;
}

/** A price or an area as typed: a positive decimal within the server's digits; "" is not checked. */
function figureProblem(text: string): string | undefined {
  const typed = text.trim();
  if (typed === '') return undefined;
  const parts = /^(\d+)(?:\.(\d+))?$/.exec(typed);
  if (parts === null) return '须为数字';
  if (parts[1].length > FIGURE_INTEGER_DIGITS) return `最多${FIGURE_INTEGER_DIGITS}位整数`;
  if ((parts[2] ?? '').length > FIGURE_DECIMAL_DIGITS) return `最多${FIGURE_DECIMAL_DIGITS}位小数`;
  if (Number(typed) <= 0) return '须大于0';
  return undefined;
}

function figure(
  problems: HouseAddProblem[],
  field: string,
  text: string | undefined,
  required: boolean,
) {
  if (text === undefined) return;
  if (required && text.trim() === '') problems.push(missing(field, `请输入${field}`));
  const problem = figureProblem(text);
  if (problem !== undefined) problems.push(wrong(field, `${field}${problem}`));
}

function line(problems: HouseAddProblem[], field: string, text: string | null, max: number) {
  const problem = text === null ? undefined : lineProblem(text, max);
  if (problem !== undefined) problems.push(wrong(field, `${field}${problem}`));
}

/** A choice made on a picker can only be wrong when the form was tampered with: choose again. */
function choice(problems: HouseAddProblem[], field: string, ok: boolean) {
  if (!ok) problems.push(wrong(field, `请重新选择${field}`));
}

const PHONE = new RegExp(`^\\d{0,${OWNER_PHONE_MAX}}$`);

function ownerProblems(owner: ContactsFields, position: number): HouseAddProblem[] {
  const who = `第${position}位业主的`;
  const problems: HouseAddProblem[] = [];
  if (owner.contactsName.trim() === '') {
    problems.push(missing(`${who}姓名`, `请填写${who}姓名`));
  } else {
    line(problems, `${who}姓名`, owner.contactsName, OWNER_NAME_MAX);
  }
  if (!isCode(owner.gender, 1, 2)) problems.push(missing(`${who}性别`, `请选择${who}性别`));
  if (!identityOptions.has(owner.identity))
    problems.push(missing(`${who}身份`, `请选择${who}身份`));
  for (const [label, phone] of [
    ['电话1', owner.phoneFirst],
    ['电话2', owner.phoneSecond],
  ] as const) {
    if (!PHONE.test(phone)) problems.push(wrong(`${who}${label}`, `${who}${label}格式不正确`));
  }
  if (owner.phoneFirst === '' && owner.phoneSecond === '') {
    problems.push(missing(`${who}电话`, `请填写${who}电话`));
  }
  return problems;
}

/** Every failed check of the body, in the order of the form's rows. */
export function houseAddProblems(body: HouseAddBody): HouseAddProblem[] {
  const problems: HouseAddProblem[] = [];
  if (body.dictId === 0) problems.push(missing('小区名称', '请选择小区'));
  else choice(problems, '小区', isCode(body.dictId, 1, Number.MAX_SAFE_INTEGER));
  if (body.houseSrcType === null) problems.push(missing('状态', '请选择状态'));
  else choice(problems, '状态', houseSrcTypeOptions.has(body.houseSrcType));
  if (body.belongType !== null) {
    choice(problems, '房屋属性', belongTypeOptions.has(body.belongType));
  }
  figure(problems, '售价', body.highPrice, true);
  figure(problems, '租金', body.rental, true);
  line(problems, '户室号', body.buildingNumber, BUILDING_NUMBER_MAX);
  if (body.locationUnit !== undefined) {
    choice(problems, '户室号', buildingSuffixOptions.has(body.locationUnit));
  }
  line(problems, '单元号', body.unitNumber, UNIT_NUMBER_MAX);
  if (body.roomUnit !== undefined) {
    choice(problems, '单元号', unitSuffixOptions.has(body.roomUnit));
  }
  line(problems, '门牌号', body.doorplateNumber, DOORPLATE_MAX);
  choice(problems, '楼层', body.floorNum === FLOOR_NONE || floorOptions.has(body.floorNum));
  choice(
    problems,
    '户型',
    isCount(roomOptions, body.roomNum) &&
      isCount(hallOptions, body.salleNum) &&
      isCount(toiletOptions, body.toiletNum) &&
      isCount(kitchenOptions, body.kitchenNum) &&
      isCount(balconyOptions, body.balconyNum),
  );
  figure(problems, '建筑面积', body.buildingArea, true);
  figure(problems, '套内面积', body.setInsideFloorArea, false);
  figure(problems, '平台面积', body.platformArea, false);
  figure(problems, '车房/车位面积', body.stallArea, false);

  if (body.contacts.length === 0) problems.push(missing('业主信息', OWNER_MISSING_TEXT));
  if (body.contacts.length > OWNERS_MAX) {
    problems.push(wrong('业主信息', `业主最多${OWNERS_MAX}位`));
  }
  body.contacts.forEach((owner, i) => problems.push(...ownerProblems(owner, i + 1)));

  choice(problems, '朝向', orientationOptions.has(body.orientationType));
  if (body.decorationType !== null) {
    choice(problems, '装修', decorationOptions.has(body.decorationType));
  }
  if (body.elevator !== undefined) {
    choice(problems, '电梯', elevatorOptions.has(body.elevator));
  }
  choice(problems, '产权性质', propertyRightOptions.has(body.propertyRight));
  if (body.houseAgeType === -1) problems.push(missing('房本年限', HOUSE_AGE_MISSING_TEXT));
  else choice(problems, '房本年限', houseAgeTypeOptions.has(body.houseAgeType));
  return problems;
}

/**
 * One toast for all the failures: a single one in its own words; several fields left empty listed
 * in one "请填写…", followed by each field filled in wrongly.
 */
export function houseAddToast(problems: readonly HouseAddProblem[]): string | undefined {
  if (problems.length === 0) return undefined;
  const empty = problems.filter((p) => p.missing);
  const parts =
    empty.length > 1 ? [`请填写${empty.map((p) => p.field).join('、')}`] : empty.map((p) => p.text);
  for (const p of problems) if (!p.missing) parts.push(p.text);
  return parts.join('；');
}
