// The app's root drawn to HTML in Node, for the web build's first frame. It is bundled with the
// app's modules by prerender-first-frame.ts (react-native resolved to react-native-web, the
// modules' .web files first) and runs there, never in the app.
import { ServerContainer } from '@react-navigation/native';
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { enableStaticRendering } from 'mobx-react-lite';
import React from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../../src/main';

/** react-native-web's style sheet on a server: the rules of every style compiled so far. */
interface ServerSheet {
  id: string;
  textContent: string;
}

export interface DrawnFrame {
  /** The markup that the root element holds. */
  html: string;
  /** The id of react-native-web's style element, which it takes over in the browser. */
  sheetId: string;
  /** The rules of that element, as react-native-web writes them. */
  css: string;
}

/**
 * Draws the app at `pathname` as the browser's first render draws it. index.ts hydrates through
 * Expo's web registry, which renders the root component with nothing around it, so the root is
 * registered and taken from that registry; MyApp is the tree that Main shows once the preferences
 * are read (which they are by the time React hydrates). ServerContainer hands the navigator the
 * address that the browser's history gives it.
 */
export function drawFirstFrame(pathname: string): DrawnFrame {
  // A render that is never committed: observers subscribe to nothing (nor sweep for it later).
  enableStaticRendering(true);
  AppRegistry.registerComponent('main', () => MyApp);
  const { element } = AppRegistry.getApplication('main', { initialProps: {} });
  const html = renderToString(
    <ServerContainer location={{ pathname, search: '' }}>{element}</ServerContainer>,
  );
  // React Native's types lack react-native-web's server call for its sheet.
  const sheet = (StyleSheet as unknown as { getSheet(): ServerSheet }).getSheet();
  return { html, sheetId: sheet.id, css: sheet.textContent };
}
