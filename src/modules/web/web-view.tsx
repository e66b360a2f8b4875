import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { pageScript, parsePageMessage } from './page-script';
import type { HxWebViewProps } from './web-view-handle';

const PAGE_SCRIPT = pageScript({ channel: { kind: 'react-native' } });

// Every navigation, whatever its scheme, goes through our own decision rather than being handed to
// the system for opening in another app.
const EVERY_ORIGIN = ['*'];

/** The phone web view: react-native-webview showing the handle's latest load. */
export const HxWebView = observer(function HxWebView({ handle, title }: HxWebViewProps) {
  const shown = handle.shown;
  if (shown === undefined) return null;
  const { delegate } = handle;
  const source = shown.kind === 'url' ? { uri: shown.url } : { html: shown.html };

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parsePageMessage(event.nativeEvent.data);
    // Only the title matters here; the Toaster channel's messages are ignored.
    if (message?.type === 'title') delegate.onDocumentTitle(message.title);
  };
  const onError = (isForMainFrame: boolean) => (event: WebViewErrorEvent) => {
    const { code, description, domain } = event.nativeEvent;
    delegate.onResourceError({ code, description, errorType: domain ?? 'unknown', isForMainFrame });
  };

  return (
    <WebView
      testID="web-view"
      accessibilityLabel={title}
      source={source}
      style={[styles.web, { backgroundColor: handle.backgroundColor }]}
      javaScriptEnabled={handle.javaScriptEnabled}
      originWhitelist={EVERY_ORIGIN}
      // Android would hand target=_blank links to the system browser, past our decision; in one
      // window they navigate here and meet it.
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
      injectedJavaScript={PAGE_SCRIPT}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) => delegate.shouldAllowNavigation(request.url)}
      onLoadStart={(event) => delegate.onPageStarted(event.nativeEvent.url)}
      onLoadProgress={(event) => delegate.onProgress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => delegate.onPageFinished(event.nativeEvent.url)}
      onNavigationStateChange={(navigation) => delegate.onUrlChange(navigation.url)}
      onError={onError(true)}
      onLoadSubResourceError={onError(false)}
    />
  );
});

const styles = StyleSheet.create({
  web: { flex: 1 },
});
