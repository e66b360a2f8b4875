/*
 * Builds the web page screen from its controller's state: the bar follows the title, and the body
 * changes from a blank filler to the web view.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HxAppBar } from '../../widgets/hx-app-bar';
import { HxPage } from '../base/hx-page';
import { WebController, webPageParser } from './controller';
import { HxWebView } from './web-view';

/** Route "/web/detail": a web address or HTML text (the notices) under a titled top bar. */
export const WebPage = HxPage({
  name: 'WebPage',
  bindController: () => new WebController(),
  route: webPageParser,
  buildAppBar: (controller) => <HxAppBar title={controller.state.title} />,
  buildBody: (controller) => {
    const { ready, webViewController, title } = controller.state;
    // The handle is checked as well as `ready` because its type allows undefined, which HxWebView
    // does not accept.
    if (!ready || webViewController === undefined) return <View style={styles.empty} />;
    return <HxWebView handle={webViewController} title={title} />;
  },
});

const styles = StyleSheet.create({
  empty: { flex: 1 },
});
