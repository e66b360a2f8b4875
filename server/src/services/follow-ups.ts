import { z } from 'zod';

import { currentPageField } from './page-number';
import { FOLLOW_UP_MAX_LENGTH } from '../../../src/models/text-limits';

/** The follow-up kinds by the code the app sends, with the names it shows. */
export const FOLLOW_UP_KINDS: Readonly<Record<string, string>> = {
  '1': '磡房',
  '2': '修改',
  '3': '电话',
  '4': '磋商',
  '5': '带看',
  '6': '其他',
};

/** The agency works in China time; times are stored and shown as its wall-clock text. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

export function chinaDayText(at: number): string {
  const d = new Date(at + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function chinaMinuteText(at: number): string {
  const d = new Date(at + CHINA_OFFSET_MS);
  return `${chinaDayText(at)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * An id as the app sends it: decimal text (or a number). `missing` is the refusal for an absent
 * or empty id, `malformed` for anything else that is not a positive whole number.
 */
export function idField(missing: string, malformed: string) {
  return z.union([z.string(), z.number()], { error: missing }).transform((value, ctx) => {
    const textValue = String(value).trim();
    if (textValue === '') {
      ctx.addIssue({ code: 'custom', message: missing });
      return z.NEVER;
    }
    if (!/^\d{1,12}$/.test(textValue) || Number(textValue) < 1) {
      ctx.addIssue({ code: 'custom', message: malformed });
      return z.NEVER;
    }
    return Number(textValue);
  });
}

const kindField = z
  .union([z.string(), z.number()], { error: '请选择跟进类型' })
  .transform((value, ctx) => {
    const name = FOLLOW_UP_KINDS[String(value).trim()];
    if (name === undefined) {
      ctx.addIssue({ code: 'custom', message: '跟进类型不正确' });
      return z.NEVER;
    }
    return name;
  });

const contentField = z
  .string({ error: '请输入跟进内容' })
  .refine((text) => text.trim() !== '', { error: '请输入跟进内容' })
  .refine((text) => text.length <= FOLLOW_UP_MAX_LENGTH, {
    error: `跟进内容不能超过${FOLLOW_UP_MAX_LENGTH}个字`,
  });

/** The body of a new listing follow-up: "houseID" is spelled with a capital D. */
export const houseFollowUpBody = z.object({
  houseID: idField('缺少房源编号', '房源编号不正确'),
  type: kindField,
  content: contentField,
});

/** The body of a new client follow-up. */
export const customerFollowUpBody = z.object({
  customerId: idField('缺少客户编号', '客户编号不正确'),
  type: kindField,
  content: contentField,
});

// "page" carries the same number as "currentPage"; "currentPage" decides.
export const houseFollowUpQuery = z.object({
  houseID: idField('缺少房源编号', '房源编号不正确'),
  currentPage: currentPageField,
});

export const customerFollowUpQuery = z.object({
  customerId: idField('缺少客户编号', '客户编号不正确'),
  currentPage: currentPageField,
});

/** One follow-up as the app decodes it (`FollowUpEntity`). */
export interface FollowUpRow {
  createTime: string;
  followUpName: string;
  content: string;
  typeString: string;
  roleName: string;
  avatarUrl: string;
  storeName: string;
}

export const FOLLOW_UP_PAGE_SIZE = 10;
