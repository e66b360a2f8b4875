/** Phones always start on the initial route; nothing to do. */
export function startAtInitialRoute(_route: string): void {}
