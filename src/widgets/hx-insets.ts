/*
 * Turns optional edge insets into padding or margin styles and tells callers when there is nothing
 * to apply.
 */
import type { ViewStyle } from 'react-native';

/** Edge insets as the controls take them; a missing side is 0. */
export interface HxInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * Missing insets give an empty style, but partial ones set all four sides: a margin of { left: 8 }
 * also writes 0 to the other three.
 */
export function insetsStyle(kind: 'padding' | 'margin', insets: HxInsets | undefined): ViewStyle {
  if (!insets) return {};
  return {
    [`${kind}Left`]: insets.left ?? 0,
    [`${kind}Top`]: insets.top ?? 0,
    [`${kind}Right`]: insets.right ?? 0,
    [`${kind}Bottom`]: insets.bottom ?? 0,
  };
}

export function isZeroInsets(insets: HxInsets | undefined): boolean {
  // A missing side passes `!v` just as 0 does.
  return !insets || [insets.left, insets.top, insets.right, insets.bottom].every((v) => !v);
}
