import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageScript, parsePageMessage, withPageScript } from './page-script';
import type { HxWebViewProps } from './web-view-handle';

// No allow-same-origin: the page gets an opaque origin, so it can reach neither the app's storage
// nor its DOM, whatever script the HTML carries.
const SANDBOX = 'allow-scripts allow-popups';

/**
 * The web build's web view: a sandboxed iframe. HTML text goes in as srcdoc with our page script,
 * which reports the title and guards links, since the app cannot look inside the frame. A URL
 * loads cross-origin with no script of ours, so its title and links stay out of reach.
 */
export const HxWebView = observer(function HxWebView({ handle, title }: HxWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const shown = handle.shown;
  const { delegate, blockedPrefix } = handle;
  const address =
    shown === undefined ? undefined : shown.kind === 'url' ? shown.url : 'about:srcdoc';

  const srcDoc = useMemo(() => {
    if (shown?.kind !== 'html') return undefined;
    const script = pageScript({
      channel: { kind: 'parent', parentOrigin: window.location.origin },
      guardLinks: { blockedPrefix },
    });
    return withPageScript(shown.html, script);
  }, [shown, blockedPrefix]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame's script speaks to us; anything else posting to the window is ignored.
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const message = parsePageMessage(event.data);
      if (message?.type === 'title') delegate.onDocumentTitle(message.title);
      // The frame has already applied the same rule; this records the decision.
      else if (message?.type === 'navigation') delegate.shouldAllowNavigation(message.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [delegate]);

  useEffect(() => {
    if (address !== undefined) delegate.onPageStarted(address);
  }, [delegate, address, shown]);

  if (shown === undefined) return null;
  return (
    <View style={[styles.box, { backgroundColor: handle.backgroundColor }]}>
      {React.createElement('iframe', {
        // A fresh frame for every load, so nothing of an earlier document lingers.
        key: handle.loads.length,
        ref: frame,
        title,
        sandbox: SANDBOX,
        referrerPolicy: 'no-referrer',
        ...(shown.kind === 'html' ? { srcDoc } : { src: shown.url }),
        onLoad: () => delegate.onPageFinished(address ?? ''),
        style: { flex: 1, width: '100%', border: 0, display: 'block' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
});
