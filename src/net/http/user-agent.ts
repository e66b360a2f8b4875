/** The pipeline's default header on phones (and in Node tests). */
export const userAgentHeader: Readonly<Record<string, string>> = { 'user-agent': 'domivo' };
