/*
 * Tests the web page's controller and route parser without rendering a web view. `readyController`
 * sends the arguments through the real parser and makes the page ready, which the title and
 * load-plan tests need; navigation decisions and log lines are tested on a bare `WebController`.
 * `console.log` is replaced by a silent spy around each test, so a log test sees exactly the calls
 * made during its own run.
 */
import { readyAsOpened } from '../../test-support/ready-as-opened';
import { WebController, webPageParser } from './controller';

/** A controller whose page has become ready with these route arguments. */
function readyController(args: Record<string, unknown>, blockedPrefix = '') {
  // The blocked prefix belongs to the constructor, while the title, URL and HTML text arrive only
  // with the route arguments, when the page becomes ready.
  const controller = new WebController(blockedPrefix);
  readyAsOpened(controller, webPageParser, { parameters: {}, arguments: args });
  return controller;
}

const VIDEO_SITE = 'https://www.youtube.com';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real `console.log` back, so the next spy starts without recorded calls.
afterEach(() => log.mockRestore());

describe('the title', () => {
  it.each([
    {
      name: 'the given title is replaced by the document title',
      args: { title: '用户协议', htmlString: '<title>用户服务协议</title>' },
      documentTitle: '用户服务协议',
      before: '用户协议',
      after: '用户服务协议',
    },
    {
      name: 'without a title the bar stays empty even when the document has one',
      args: { htmlString: '<title>隐私政策</title>' },
      documentTitle: '隐私政策',
      before: '',
      after: '',
    },
    {
      name: 'an empty document title keeps the given one',
      args: { title: '隐私协议', htmlString: '<p>正文</p>' },
      documentTitle: '',
      before: '隐私协议',
      after: '隐私协议',
    },
    {
      name: 'a missing document title keeps the given one',
      args: { title: '隐私协议', htmlString: '<p>正文</p>' },
      documentTitle: undefined,
      before: '隐私协议',
      after: '隐私协议',
    },
    {
      name: 'a title that is not a text counts as missing',
      args: { title: null, htmlString: '<title>公告</title>' },
      documentTitle: '公告',
      before: '',
      after: '',
    },
  ])('$name', ({ args, documentTitle, before, after }) => {
    const controller = readyController(args);
    // Checked before the document reports its title, which shows that the given title stands from
    // the start. Afterwards only a non-empty document title may replace it, and only where a title
    // was given.
    expect(controller.state.title).toBe(before);
    controller.onDocumentTitle(documentTitle);
    expect(controller.state.title).toBe(after);
  });
});

describe('the navigation decision', () => {
  it.each([
    { prefix: VIDEO_SITE, url: `${VIDEO_SITE}/watch?v=1`, allowed: false },
    { prefix: VIDEO_SITE, url: VIDEO_SITE, allowed: false },
    { prefix: VIDEO_SITE, url: 'https://www.example.com/', allowed: true },
    // The rule is a plain prefix: another host of the same site is not the blocked address.
    { prefix: VIDEO_SITE, url: 'https://m.youtube.com/', allowed: true },
    { prefix: VIDEO_SITE, url: 'about:blank', allowed: true },
    { prefix: '', url: `${VIDEO_SITE}/watch?v=1`, allowed: true },
  ])('prefix "$prefix": $url → $allowed', ({ prefix, url, allowed }) => {
    // The decision needs nothing but the prefix, so it is asked of a controller whose page was
    // never made ready.
    expect(new WebController(prefix).shouldAllowNavigation(url)).toBe(allowed);
  });
});

describe('the load plan', () => {
  const html = '<p>通知</p>';

  // The web view controller comes into being only with readiness, so code that reads it earlier
  // must cope with `undefined`.
  it('is not ready, and has no web view, before the page is', () => {
    const controller = new WebController();
    expect(controller.state.ready).toBe(false);
    expect(controller.state.webViewController).toBeUndefined();
  });

  it.each([
    {
      name: 'a URL and HTML text load in that order, so the HTML is shown',
      args: { url: 'https://example.com/notice', htmlString: html },
      loads: [
        { kind: 'url', url: 'https://example.com/notice' },
        { kind: 'html', html },
      ],
    },
    {
      name: 'a URL alone',
      args: { url: 'http://example.com/' },
      loads: [{ kind: 'url', url: 'http://example.com/' }],
    },
    {
      name: 'a URL without a scheme loads nothing',
      args: { url: 'www.example.com', htmlString: html },
      loads: [{ kind: 'html', html }],
    },
    {
      name: 'a script URL loads nothing',
      args: { url: 'javascript:alert(1)' },
      loads: [],
    },
    {
      name: 'a URL with the blocked prefix loads nothing',
      args: { url: `${VIDEO_SITE}/watch?v=1` },
      loads: [],
    },
    {
      name: 'empty HTML text still loads',
      args: { htmlString: '' },
      loads: [{ kind: 'html', html: '' }],
    },
    {
      name: 'a URL that is not a text loads nothing',
      args: { url: 42, htmlString: html },
      loads: [{ kind: 'html', html }],
    },
  ])('$name', ({ args, loads }) => {
    const controller = readyController(args, VIDEO_SITE);
    const webView = controller.state.webViewController;
    expect(controller.state.ready).toBe(true);
    expect(webView?.loads).toEqual(loads);
    // The last load is the one shown: with two loads that is index 1, the HTML. With no loads the
    // index is -1, which yields `undefined`, so `shown` must be undefined too.
    expect(webView?.shown).toEqual(loads[loads.length - 1]);
    expect(webView?.blockedPrefix).toBe(VIDEO_SITE);
  });
});

// One usable text, either the URL or the HTML, is enough to pass. The parser looks at the type and
// not at the scheme: 42 counts as missing, while a script URL gets through and is dropped later by
// the load plan.
describe('the route parser', () => {
  it.each([
    {
      args: { title: '公告', htmlString: '<p>x</p>' },
      parsed: { args: { title: '公告', htmlString: '<p>x</p>' } },
    },
    { args: { url: 'https://example.com/' }, parsed: { args: { url: 'https://example.com/' } } },
    // Nothing to show: the page shows its missing-input face and makes no controller.
    { args: { title: '公告' }, parsed: { missing: ['url', 'htmlString'] } },
    { args: { url: 42, htmlString: null }, parsed: { missing: ['url', 'htmlString'] } },
    { args: undefined, parsed: { missing: ['url', 'htmlString'] } },
  ])('reads $args', ({ args, parsed }) => {
    // `toEqual` treats a property that is `undefined` like an absent one, so these cases don't
    // tell the two apart.
    expect(webPageParser.parse({ parameters: {}, arguments: args })).toEqual(parsed);
  });
});

describe('the debug log', () => {
  it.each([
    {
      what: 'a blocked navigation',
      event: (c: WebController) => c.shouldAllowNavigation(`${VIDEO_SITE}/a`),
      line: `blocking navigation to ${VIDEO_SITE}/a`,
    },
    {
      what: 'an allowed navigation',
      event: (c: WebController) => c.shouldAllowNavigation('https://example.com/'),
      line: 'allowing navigation to https://example.com/',
    },
    {
      what: 'progress',
      event: (c: WebController) => c.onProgress(40),
      line: 'WebView is loading (progress : 40%)',
    },
    {
      what: 'a resource error',
      // The expected text covers several lines and ends with a line break and two spaces; this
      // spacing is part of the comparison.
      event: (c: WebController) =>
        c.onResourceError({
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          errorType: 'hostLookup',
          isForMainFrame: true,
        }),
      line:
        'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n' +
        '  errorType: hostLookup\n  isForMainFrame: true\n  ',
    },
  ])('logs $what', ({ event, line }) => {
    event(new WebController(VIDEO_SITE));
    // One call with one argument: a second log line, or an extra argument, fails the test.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('logs an address change only when the address is new', () => {
    const controller = new WebController();
    // "New" means different from the address just before. The second "about:blank" is skipped, but
    // the last one is logged again because another address came in between, so four changes give
    // three lines.
    for (const url of ['about:blank', 'about:blank', 'https://example.com/', 'about:blank']) {
      controller.onUrlChange(url);
    }
    expect(log.mock.calls).toEqual([
      ['url change to about:blank'],
      ['url change to https://example.com/'],
      ['url change to about:blank'],
    ]);
  });
});
