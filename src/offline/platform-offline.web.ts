// The browser: whether it says it has no network at all.
export function deviceWithoutNetwork(): Promise<boolean> {
  return Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false);
}
