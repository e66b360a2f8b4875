/** Browsers refuse to let a page set "user-agent", so the web build sends its own. */
export const userAgentHeader: Readonly<Record<string, string>> = {};
