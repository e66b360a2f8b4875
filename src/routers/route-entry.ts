import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_PAGE_BACKGROUND } from '../modules/base/hx-page';

export interface RouteEntry {
  /** The route name, e.g. "/house/detail"; the web build shows it as the URL path. */
  name: string;
  component: React.ComponentType;
}

/**
 * A screen whose module is loaded on first opening, so that heavy modules (web view, gallery, video,
 * drag grid, carousel) stay out of the first screen's scripts. Until it has loaded, an empty page
 * stands in for it, so that the opening slides a page in rather than nothing.
 */
export function lazyScreen(load: () => Promise<React.ComponentType>): React.ComponentType {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  const fallback = React.createElement(View, { style: styles.loading });
  function LazyScreen() {
    return React.createElement(Suspense, { fallback }, React.createElement(Lazy));
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: DEFAULT_PAGE_BACKGROUND },
});
