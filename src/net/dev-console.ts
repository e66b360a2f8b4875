// Diagnostics go to the debug console in development builds only; release builds write nothing.
// `__DEV__` is undefined outside the bundler (benchmarks under plain Node).
const isDev = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

export function devLog(...lines: string[]): void {
  if (!isDev()) return;
  for (const line of lines) console.log(line);
}

export function devEnabled(): boolean {
  return isDev();
}
