import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Phones: gestures (pull to refresh, drag grids) need the handler's root view. */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
