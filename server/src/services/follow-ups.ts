import { z } from 'zod';

import { currentPageField } from './page-number';
import { idField } from '../validation';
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

// The kind's code as text or a number; any other value is a kind the app does not have.
const kindField = z.unknown().transform((value, ctx) => {
  const fail = (message: string) => {
    ctx.addIssue({ code: 'custom', message });
    return z.NEVER;
  };
  if (value === undefined || value === null) return fail('请选择跟进类型');
  const name =
    typeof value === 'string' || typeof value === 'number'
      ? FOLLOW_UP_KINDS[String(value).trim()]
      : undefined;
  return name ?? fail('跟进类型不正确');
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
