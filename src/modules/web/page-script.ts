/** Marks the messages that our own injected script posts, as opposed to anything else a page posts. */
export const PAGE_MESSAGE_SOURCE = 'domivo.web-page/1';

export type PageMessage =
  | { type: 'title'; title: string }
  | { type: 'navigation'; url: string }
  | { type: 'toaster'; message: string };

export type PageChannel =
  /** react-native-webview's bridge: JSON text through window.ReactNativeWebView. */
  | { kind: 'react-native' }
  /** A sandboxed iframe: postMessage to the parent window, at the app's own origin. */
  | { kind: 'parent'; parentOrigin: string };

export interface PageScriptOptions {
  channel: PageChannel;
  /** Report link clicks and cancel those beginning with `blockedPrefix` (for a host that cannot see them). */
  guardLinks?: { blockedPrefix: string };
}

/** JSON that is also safe inside an inline <script>: no "<" can close the element or open a comment. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script run inside the page: it provides the "Toaster" channel, reports the document's title
 * once loaded, and (when asked) reports link navigations, cancelling the blocked ones. Safe to run
 * twice in one document (native injects it both before and after the content).
 */
export function pageScript({ channel, guardLinks }: PageScriptOptions): string {
  const post =
    channel.kind === 'react-native'
      ? 'window.ReactNativeWebView.postMessage(JSON.stringify(message));'
      : `window.parent.postMessage(message, ${scriptJson(channel.parentOrigin || '*')});`;
  const guard = guardLinks
    ? `
  var blocked = ${scriptJson(guardLinks.blockedPrefix)};
  function allowed(url) {
    post({ type: 'navigation', url: url });
    return blocked === '' || url.indexOf(blocked) !== 0;
  }
  function onLinkClick(event) {
    var node = event.target;
    while (node && !(node.tagName === 'A' && typeof node.href === 'string' && node.href)) {
      node = node.parentNode;
    }
    if (node && !allowed(node.href)) event.preventDefault();
  }
  window.addEventListener('click', onLinkClick, true);
  window.addEventListener('auxclick', onLinkClick, true);
  var openWindow = window.open;
  window.open = function (url) {
    var href = url === undefined || url === '' ? 'about:blank' : String(url);
    try { href = new URL(href, document.baseURI).href; } catch (e) {}
    return allowed(href) ? openWindow.apply(window, arguments) : null;
  };`
    : '';
  return `(function () {
  var source = ${scriptJson(PAGE_MESSAGE_SOURCE)};
  if (window.__domivoPageScript) return;
  window.__domivoPageScript = true;
  function post(message) {
    message.source = source;
    try { ${post} } catch (e) {}
  }
  window.Toaster = { postMessage: function (text) { post({ type: 'toaster', message: String(text) }); } };
  function reportTitle() { post({ type: 'title', title: document.title }); }
  if (document.readyState === 'complete') reportTitle();
  else window.addEventListener('load', reportTitle);${guard}
})();
true;`;
}

/** Puts the script first in the document, after a doctype so the page keeps its rendering mode. */
export function withPageScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype === null) return tag + html;
  return doctype[0] + tag + html.slice(doctype[0].length);
}

/** Our script's message, from an object (postMessage) or JSON text (react-native-webview); else undefined. */
export function parsePageMessage(data: unknown): PageMessage | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object') return undefined;
  const message = value as Record<string, unknown>;
  if (message.source !== PAGE_MESSAGE_SOURCE) return undefined;
  switch (message.type) {
    case 'title':
      return typeof message.title === 'string'
        ? { type: 'title', title: message.title }
        : undefined;
    case 'navigation':
      return typeof message.url === 'string' ? { type: 'navigation', url: message.url } : undefined;
    case 'toaster':
      return typeof message.message === 'string'
        ? { type: 'toaster', message: message.message }
        : undefined;
    default:
      return undefined;
  }
}
