import { z } from 'zod';

import { idField } from '../validation';
import { ACTIVATE_REASON_MAX_LENGTH } from '../../../src/models/text-limits';

/** An approved activation holds for this many days. */
export const ACTIVATION_VALID_DAYS = 90;

/** A price as typed: a positive decimal with at most two places (万 for a sale, 元 for a rent). */
const PRICE_PATTERN = /^\d{1,9}(\.\d{1,2})?$/;

const textField = (missing: string) =>
  z.union([z.string(), z.number()], { error: missing }).transform((value) => String(value).trim());

/**
 * An activation request. Price and reason travel as the agent typed them; an empty one is refused
 * with the message the app shows. The approval rule (README): a request that passes these checks
 * is approved at once, and the listing is activated by the requesting agent at that price for
 * ACTIVATION_VALID_DAYS days.
 */
export const activateBody = z
  .object({
    houseId: idField('缺少房源编号', '房源编号不正确'),
    activatePrice: textField('请输入激活价格'),
    activateReason: textField('请输入激活理由'),
  })
  .transform((body, ctx) => {
    const fail = (message: string) => {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    };
    if (body.activatePrice === '') return fail('请输入激活价格');
    if (!PRICE_PATTERN.test(body.activatePrice) || Number(body.activatePrice) <= 0)
      return fail('激活价格格式不正确，请输入大于0的数字');
    if (body.activateReason === '') return fail('请输入激活理由');
    if (body.activateReason.length > ACTIVATE_REASON_MAX_LENGTH)
      return fail(`激活理由不能超过${ACTIVATE_REASON_MAX_LENGTH}个字`);
    return { ...body, price: Number(body.activatePrice) };
  });

export type ActivateRequest = z.output<typeof activateBody>;
