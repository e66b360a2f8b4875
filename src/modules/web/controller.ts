import { runInAction } from 'mobx';

import { Settings } from '../../config';
import { MissingInput, routeParser } from '../../routers/route-parser';
import { Routes, type RouteArguments } from '../../routers/routes';
import { HxPageController } from '../base/hx-page-controller';
import { WebState } from './state';
import { WebViewHandle, type WebResourceError, type WebViewDelegate } from './web-view-handle';

function debugLog(line: string): void {
  if (__DEV__) console.log(line);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

type WebPageArgs = RouteArguments<typeof Routes.webDetail>;

/** A page to show: an address or HTML text, each a text (a title alone shows nothing). */
export const webPageParser = routeParser(Routes.webDetail, (params): WebPageArgs | MissingInput => {
  const args = {
    title: textOf(params.title),
    url: textOf(params.url),
    htmlString: textOf(params.htmlString),
  };
  if (args.url === undefined && args.htmlString === undefined) {
    return new MissingInput(['url', 'htmlString']);
  }
  return args;
});

/** Shows a web address or a piece of HTML text (the notices) under a titled top bar. */
export class WebController
  extends HxPageController<WebState, WebPageArgs>
  implements WebViewDelegate
{
  readonly state = new WebState();
  private currentUrl: string | undefined;

  /** `blockedPrefix`: navigation to URLs beginning with it is refused; empty blocks nothing. */
  constructor(private readonly blockedPrefix: string = Settings.webBlockedPrefix) {
    super();
  }

  override onPageReady(): void {
    const { title, url, htmlString: html } = this.args;
    if (title !== undefined) runInAction(() => (this.state.title = title));

    const webView = new WebViewHandle(this, this.blockedPrefix);
    // Both loads are issued in this order, so HTML text given with a URL is what ends up shown.
    if (url !== undefined && this.shouldAllowNavigation(url)) webView.loadRequest(url);
    if (html !== undefined) webView.loadHtmlString(html);

    runInAction(() => {
      this.state.webViewController = webView;
      this.state.ready = true;
    });
  }

  shouldAllowNavigation(url: string): boolean {
    if (this.blockedPrefix !== '' && url.startsWith(this.blockedPrefix)) {
      debugLog(`blocking navigation to ${url}`);
      return false;
    }
    debugLog(`allowing navigation to ${url}`);
    return true;
  }

  onPageStarted(url: string): void {
    debugLog(`Page started loading: ${url}`);
  }

  onProgress(percent: number): void {
    debugLog(`WebView is loading (progress : ${percent}%)`);
  }

  onPageFinished(url: string): void {
    debugLog(`Page finished loading: ${url}`);
  }

  /**
   * The document's title, read once the page has loaded. It replaces a title the opener gave, but a
   * screen opened without a title keeps its empty bar.
   */
  onDocumentTitle(documentTitle: string | null | undefined): void {
    if (this.state.title === '' || !documentTitle) return;
    runInAction(() => (this.state.title = documentTitle));
  }

  onResourceError(error: WebResourceError): void {
    debugLog(
      'Page resource error:\n' +
        `  code: ${error.code}\n` +
        `  description: ${error.description}\n` +
        `  errorType: ${error.errorType}\n` +
        `  isForMainFrame: ${error.isForMainFrame}\n  `,
    );
  }

  /** Web views report their address on every load event; only a new one is a change. */
  onUrlChange(url: string): void {
    if (url === this.currentUrl) return;
    this.currentUrl = url;
    debugLog(`url change to ${url}`);
  }
}
