import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPages, INITIAL_ROUTE } from './routers/app-pages';
import { navigationRef, type RouteParams } from './routers/navigation-service';
import { startAtInitialRoute } from './routers/start-url';
import { SpKeys, SpUtils } from './utils/sp-utils';
import { HxHudHost } from './widgets/hx-hud';
import { HxToastHost } from './widgets/hx-toast';

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

// Route names map one to one onto the web build's URL paths ("/house/detail" → /house/detail).
const linking: LinkingOptions<Record<string, RouteParams | undefined>> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(AppPages.pages.map((entry) => [entry.name, entry.name.slice(1)])),
  },
};

/** The application root: every named route, sign-in first, the toast and busy layers above all. */
export function MyApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName={INITIAL_ROUTE}
            screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
          >
            {AppPages.pages.map((entry) => (
              <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <HxHudHost />
        <HxToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Start-up: the preference store is loaded before the first screen (the token read here is not
 * used: every start signs in again), then the root is shown on the sign-in screen.
 */
export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startAtInitialRoute(INITIAL_ROUTE);
    void SpUtils.getString(SpKeys.userToken).then(() => setReady(true));
  }, []);
  return ready ? <MyApp /> : null;
}
