// The page number of a paged list, as every list's query reads it.
import { z } from 'zod';

/**
 * The deepest page a list serves: ten thousand rows of ten, far more than an agent scrolls, and a
 * bound on the rows a database skips to reach one page.
 */
export const MAX_PAGE = 1000;

/**
 * A page number from 1; absent or empty means the first page. With `maxPage`, a deeper page is
 * refused with its own message.
 */
export function pageNumberField(maxPage?: number) {
  return z
    .string({ error: '页码参数不正确' })
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value === '') return 1;
      if (!/^\d{1,6}$/.test(value) || Number(value) < 1) {
        ctx.addIssue({ code: 'custom', message: '页码参数不正确' });
        return z.NEVER;
      }
      if (maxPage !== undefined && Number(value) > maxPage) {
        ctx.addIssue({ code: 'custom', message: `页码不能超过${maxPage}` });
        return z.NEVER;
      }
      return Number(value);
    });
}

/** The page number of the listing and follow-up lists, at most MAX_PAGE. */
export const currentPageField = pageNumberField(MAX_PAGE);
