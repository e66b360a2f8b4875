/**
 * Phones start without a build-time frame: only the web build draws one into its page
 * (first-frame.web.ts), so there are no taps made on it to take or replay.
 */
export function takeFirstFrameTaps(): void {}

export function replayFirstFrameTaps(): void {}
