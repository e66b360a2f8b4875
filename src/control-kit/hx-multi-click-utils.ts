const WINDOW_MS = 500;

let lastAccepted: number | undefined;
let clock: () => number = () => performance.now();

/** A guard shared by every button that uses it: a tap within 500 ms of the last accepted one is ignored. */
export const HxuMultiClickUtils = {
  isMultiClick(): boolean {
    const now = clock();
    if (lastAccepted !== undefined && now - lastAccepted <= WINDOW_MS) return true;
    lastAccepted = now;
    return false;
  },

  /** Tests drive the guard with their own clock. */
  useClockForTests(next: () => number): void {
    clock = next;
    lastAccepted = undefined;
  },
};
