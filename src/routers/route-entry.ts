import React, { Suspense } from 'react';

export interface RouteEntry {
  /** The route name, e.g. "/house/detail"; the web build shows it as the URL path. */
  name: string;
  component: React.ComponentType;
}

/**
 * A screen whose module is loaded on first opening, so that heavy modules (web view, gallery, video,
 * drag grid, carousel) stay out of the first screen's scripts.
 */
export function lazyScreen(load: () => Promise<React.ComponentType>): React.ComponentType {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyScreen() {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Lazy));
  }
  return LazyScreen;
}
