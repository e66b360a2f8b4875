import { z } from 'zod';

import type { OptionList } from '../../src/models/option-list';
import { badRequest } from './envelope';

/** Parses input or throws a code-400 refusal carrying the first problem's (Chinese) message. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  throw badRequest(result.error.issues[0]?.message ?? '请求参数不正确');
}

/** The largest id an id column holds: they are integers, 32 bits on PostgreSQL. */
export const MAX_ID = 2_147_483_647;

/**
 * An id as the app sends it: decimal text or a whole number (with `numberOnly`, a number only),
 * from 1 to MAX_ID, so that no id past its column's range reaches the database. `missing` is the
 * refusal for an absent, null or empty id, `malformed` for anything else.
 */
export function idField(missing: string, malformed = missing, { numberOnly = false } = {}) {
  return z.unknown().transform((value, ctx) => {
    const refuse = (message: string) => {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    };
    if (value === undefined || value === null) return refuse(missing);
    if (typeof value === 'number') {
      return Number.isInteger(value) && value >= 1 && value <= MAX_ID ? value : refuse(malformed);
    }
    if (typeof value !== 'string' || numberOnly) return refuse(malformed);
    const text = value.trim();
    if (text === '') return refuse(missing);
    const id = /^\d{1,10}$/.test(text) ? Number(text) : 0;
    return id >= 1 && id <= MAX_ID ? id : refuse(malformed);
  });
}

/** A choice from one of the app's option lists: one of the list's codes, else `message`. */
export function optionCode<C extends number | string>(
  list: OptionList<string, C>,
  message: string,
) {
  return z.custom<C>((value) => list.has(value), { error: message });
}
