import React from 'react';
import { View } from 'react-native';

/**
 * The web build's gestures go through the responder system, so the gesture handler (and the
 * animation library it pulls in) stays out of the first screen's scripts.
 */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
