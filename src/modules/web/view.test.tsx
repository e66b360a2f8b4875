import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '../../routers/routes';
import { renderStack } from '../../test-support/test-screen-stack';
import { UncheckedNav } from '../../test-support/unchecked-nav';
import { PAGE_MESSAGE_SOURCE } from './page-script';
import { WebPage } from './view';

/**
 * Opens the page with any arguments (what it makes of wrong ones is tested too), without waiting
 * for its first frame: the test looks at it before that too.
 */
function openNotice(args: Record<string, unknown>) {
  renderStack([{ name: Routes.webDetail, component: WebPage }]);
  act(() => UncheckedNav.open(Routes.webDetail, { arguments: args }));
}

/** Waits until onPageReady has run: the page is shown only then. */
function pageShown() {
  return screen.findByTestId('web-view');
}

/** What the page's script posts through react-native-webview's bridge. */
function pageMessage(data: unknown) {
  // A string is passed on unchanged. Stringifying 'not json' would turn it into valid JSON and
  // miss the parser's catch branch.
  return { nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data) } };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Silences console output during a test; the spy is removed afterwards so that it does not pile
  // up.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the web page screen', () => {
  const notice = { title: '用户协议', htmlString: '<title>用户服务协议</title><p>欢迎</p>' };

  it('shows the web view only once ready, under the given title', async () => {
    openNotice(notice);
    // The screen is up, with its bar, but the body is still empty.
    expect(screen.getByRole('header')).toHaveTextContent('');
    // This has to be checked before the first await, as the page may become ready during one.
    expect(screen.queryByTestId('web-view')).toBeNull();

    const webView = await pageShown();
    expect(screen.getByRole('header')).toHaveTextContent('用户协议');
    expect(webView.props.source).toEqual({ html: notice.htmlString });
    expect(webView.props.javaScriptEnabled).toBe(true);
  });

  it('takes the document title from our script, ignoring every other message', async () => {
    openNotice(notice);
    const webView = await pageShown();
    // Three different refusals: a marked message of a type the view ignores, a title without the
    // marker, and text that does not parse.
    for (const other of [
      { source: PAGE_MESSAGE_SOURCE, type: 'toaster', message: '你好' },
      { type: 'title', title: '页面自己发的' },
      'not json',
    ]) {
      fireEvent(webView, 'message', pageMessage(other));
    }
    expect(screen.getByRole('header')).toHaveTextContent('用户协议');

    fireEvent(
      webView,
      'message',
      pageMessage({ source: PAGE_MESSAGE_SOURCE, type: 'title', title: '用户服务协议' }),
    );
    // An accepted document title replaces the one given on opening.
    expect(screen.getByRole('header')).toHaveTextContent('用户服务协议');
  });

  it('keeps an empty bar when opened without a title', async () => {
    openNotice({ htmlString: notice.htmlString });
    fireEvent(
      await pageShown(),
      'message',
      pageMessage({ source: PAGE_MESSAGE_SOURCE, type: 'title', title: '用户服务协议' }),
    );
    // The same message that changed the bar above has no effect here, because no title was given.
    expect(screen.getByRole('header')).toHaveTextContent('');
  });
});
