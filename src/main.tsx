import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { GestureRoot } from './gesture-root';
import { AppPages } from './routers/app-pages';
import { AppStack } from './routers/app-stack';
import { replayFirstFrameTaps, takeFirstFrameTaps } from './routers/first-frame';
import { INITIAL_ROUTE } from './routers/initial-route';
import { navigationRef, type RouteParams } from './routers/navigation-service';
import { routeLinking } from './routers/route-linking';
import { startAtInitialRoute } from './routers/start-url';
import { SpKeys, SpUtils } from './utils/sp-utils';
import { appBarPictures } from './widgets/hx-app-bar';
import { HxHudHost } from './widgets/hx-hud';
import { HxToastHost } from './widgets/hx-toast';
import { prefetchPictures } from './widgets/prefetch-pictures';

// Route names map one to one onto the web build's URL paths ("/house/detail" → /house/detail).
startAtInitialRoute(INITIAL_ROUTE);
// Before React takes the build-time frame over: from here on it holds the taps itself.
takeFirstFrameTaps();

const linking = routeLinking<Record<string, RouteParams | undefined>>();

/**
 * The safe area known before the first frame, so that the screens are drawn in the first render
 * pass rather than after the provider's measurement. Phones report it at start-up; a browser page
 * has no insets (its viewport does not ask to cover a notch), and the provider still measures and
 * corrects them afterwards.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Once the root has taken the first frame over: the taps made meanwhile are replayed, and the top
 * bar's own pictures load (a few hundred bytes; phones have them on the device), so that every
 * screen's back arrow shows from then on, also while its script loads with the network down.
 */
function rootReady(): void {
  replayFirstFrameTaps();
  prefetchPictures(appBarPictures());
}

/** The application root: every named route, sign-in first, the toast and busy layers above all. */
export function MyApp() {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ enabled: false }}
          onReady={rootReady}
        >
          <AppStack pages={AppPages.pages} initialRouteName={INITIAL_ROUTE} />
        </NavigationContainer>
        <HxHudHost />
        <HxToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Start-up: the preference store is loaded before the first screen (the token read here is not
 * used: every start signs in again), then the root is shown on the sign-in screen. The read starts
 * when this module loads, so that by the first render it has usually finished and no extra render
 * pass is needed. A store that cannot be loaded does not keep the app from starting: the agent can
 * still sign in, only the agreement is asked again next time.
 */
let preferencesReady = false;
const preferencesLoaded = SpUtils.getString(SpKeys.userToken)
  .catch((error: unknown) => {
    if (__DEV__) console.log('error = preference store not loaded', error);
  })
  .then(() => {
    preferencesReady = true;
  });

export function Main() {
  const [ready, setReady] = useState(preferencesReady);
  useEffect(() => {
    if (!ready) void preferencesLoaded.then(() => setReady(true));
  }, [ready]);
  return ready ? <MyApp /> : null;
}
