import type { z } from 'zod';

import { badRequest } from './envelope';

/** Parses input or throws a code-400 refusal carrying the first problem's (Chinese) message. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  throw badRequest(result.error.issues[0]?.message ?? '请求参数不正确');
}
