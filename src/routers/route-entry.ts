import React, { startTransition, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HxAppBar, HxAppBarBack } from '../widgets/hx-app-bar';
import { Nav } from './navigation-service';
import type { RouteName } from './routes';
import { HxColors } from '../theme/colors';
import { HxRadii, HxTextSizes } from '../theme/sizes';

export interface RouteEntry {
  /** The route name, e.g. "/house/detail"; the web build shows it as the URL path. */
  name: RouteName;
  component: React.ComponentType;
}

/** A screen whose module loads on first opening; `preload` starts that load beforehand. */
export interface LazyScreen extends React.FunctionComponent {
  preload(): Promise<React.ComponentType>;
}

export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/** The stand-in page's way back while its screen loads, or after its load failed. */
const back = () => Nav.back();

export interface LazyScreenOptions {
  /**
   * Whether the stand-in page has the top bar with its back arrow, as the screens pushed over
   * another have (the default); the home shell, which replaces sign-in, has none.
   */
  topBar?: boolean;
}

/**
 * A screen whose module is loaded on first opening, so that heavy modules (web view, gallery, video,
 * drag grid, carousel) stay out of the first screen's scripts. Until it has loaded, an empty page
 * with the top bar stands in for it, so that the opening slides a page in rather than nothing and
 * the agent can go back while it loads; a load that failed says so and offers to try again. Once loaded, the screen is drawn in a render of low priority
 * (a transition, in short slices). No Suspense boundary is used: React holds the content that
 * replaces a boundary's fallback until 300 ms after the fallback was shown, which on a fast phone
 * is most of an opening's wait.
 */
export function lazyScreen(
  load: () => Promise<React.ComponentType>,
  { topBar = true }: LazyScreenOptions = {},
): LazyScreen {
  let loaded: React.ComponentType | undefined;
  let loading: Promise<React.ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyScreen() {
    // Set through a function: a component is itself a function, which the setter would call.
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    // Loads while neither loaded nor failed: a retry clears `failed`, which loads again.
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      preload().then(
        (screen) => {
          if (live) startTransition(() => setScreen(() => screen));
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return React.createElement(Screen);
    const bar = topBar
      ? React.createElement(HxAppBarBack.Provider, { value: back }, React.createElement(HxAppBar))
      : null;
    if (!failed) return React.createElement(View, { style: styles.page }, bar);
    const retry = () => setFailed(false);
    return React.createElement(
      View,
      { style: styles.page },
      bar,
      React.createElement(
        View,
        { style: styles.failed },
        React.createElement(Text, { style: styles.text }, SCREEN_LOAD_FAILED_TEXT),
        React.createElement(
          Pressable,
          { accessibilityRole: 'button', style: styles.retry, onPress: retry },
          React.createElement(Text, { style: styles.retryText }, '重试'),
        ),
      ),
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.page },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: HxTextSizes.body, color: HxColors.textSecondary, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: HxRadii.control,
    borderWidth: 1,
    borderColor: HxColors.outline,
  },
  retryText: { fontSize: HxTextSizes.body, color: HxColors.text },
});
