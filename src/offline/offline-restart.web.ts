// The browser keeps the token in memory only: a reload always signs in again.
export function resumeWithoutSignal(): Promise<boolean> {
  return Promise.resolve(false);
}
