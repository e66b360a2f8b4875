import { action, computed, makeObservable, observableShallow } from 'mobx';
import { HxColors } from '../../theme/colors';

/** One load issued to the web view, in the order issued. */
export type WebLoad = { kind: 'url'; url: string } | { kind: 'html'; html: string };

export interface WebResourceError {
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

/** What the platform web view reports back; the screen's controller decides and logs. */
export interface WebViewDelegate {
  shouldAllowNavigation(url: string): boolean;
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onDocumentTitle(documentTitle: string | null | undefined): void;
  onResourceError(error: WebResourceError): void;
  onUrlChange(url: string): void;
}

/** Both platform views take the same props. */
export interface HxWebViewProps {
  handle: WebViewHandle;
  /** The screen's current title, for accessibility. */
  title: string;
}

// Only web addresses are loaded: a text without a scheme is no address at all, and other schemes
// (javascript:, file:, data:) have no business arriving as a page to show.
const LOADABLE_URL = /^https?:\/\//i;

/**
 * The platform-neutral side of one web view: its settings and the loads issued to it. The platform
 * view (web-view.tsx / web-view.web.tsx) shows the latest load and reports events to `delegate`.
 */
export class WebViewHandle {
  readonly javaScriptEnabled = true;
  readonly backgroundColor = HxColors.page;
  loads: WebLoad[] = [];

  /**
   * @param blockedPrefix the navigation rule as data, for a host that must enforce it inside the page
   *   because it never sees the page's navigations (the web build's sandboxed frame).
   */
  constructor(
    readonly delegate: WebViewDelegate,
    readonly blockedPrefix = '',
  ) {
    makeObservable(this, {
      loads: observableShallow,
      shown: computed,
      loadRequest: action,
      loadHtmlString: action,
    });
  }

  /** The load the view displays: a later load replaces an earlier one. */
  get shown(): WebLoad | undefined {
    return this.loads[this.loads.length - 1];
  }

  /** A plain GET without extra headers. Returns false, loading nothing, for a URL it refuses. */
  loadRequest(url: string): boolean {
    if (!LOADABLE_URL.test(url)) return false;
    this.loads.push({ kind: 'url', url });
    return true;
  }

  loadHtmlString(html: string): void {
    this.loads.push({ kind: 'html', html });
  }
}
