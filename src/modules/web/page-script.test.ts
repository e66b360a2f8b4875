/*
 * Tests the injected page script in three ways: parsing the messages it posts, placing its text in
 * an HTML document, and running that text against a hand-made window and document. The running
 * tests build a script with pageScript, hand it to runInFakePage, and then check the recorded
 * posts or what a click or window.open gave back. No real web view or browser takes part, so the
 * script sees only the window and document members that the fake supplies.
 */
import { PAGE_MESSAGE_SOURCE, pageScript, parsePageMessage, withPageScript } from './page-script';

describe('messages from the page', () => {
  // Rows that spread this in pass the source check; the row without it is dropped before its type
  // is even looked at.
  const ours = { source: PAGE_MESSAGE_SOURCE };
  it.each([
    {
      name: 'a title object',
      data: { ...ours, type: 'title', title: '公告' },
      message: { type: 'title', title: '公告' },
    },
    {
      name: 'a title as JSON text',
      data: JSON.stringify({ ...ours, type: 'title', title: '' }),
      message: { type: 'title', title: '' },
    },
    {
      name: 'a Toaster message',
      data: JSON.stringify({ ...ours, type: 'toaster', message: 'hi' }),
      message: { type: 'toaster', message: 'hi' },
    },
    {
      name: 'a title without our marker',
      data: { type: 'title', title: '假标题' },
      message: undefined,
    },
    {
      name: 'a title that is not a text',
      data: { ...ours, type: 'title', title: 7 },
      message: undefined,
    },
    { name: 'an unknown type', data: { ...ours, type: 'eval', code: '1' }, message: undefined },
    { name: 'text that is not JSON', data: 'hello', message: undefined },
    { name: 'null', data: null, message: undefined },
  ])('$name', ({ data, message }) => {
    // The expected messages carry no `source`, so this also checks that the parser builds a new
    // object rather than returning its input.
    expect(parsePageMessage(data)).toEqual(message);
  });
});

describe('putting the script into the document', () => {
  it.each([
    {
      html: '<!DOCTYPE html><html><p>x</p></html>',
      doc: '<!DOCTYPE html><script>S</script><html><p>x</p></html>',
    },
    { html: '<p>x</p>', doc: '<script>S</script><p>x</p>' },
  ])('$html', ({ html, doc }) => {
    expect(withPageScript(html, 'S')).toBe(doc);
  });

  it('cannot be broken out of by the blocked prefix', () => {
    // Holds both ways out of an inline script: a closing tag followed by a new script, and the
    // start of an HTML comment.
    const hostile = '</script><script>window.pwned=1</script><!--';
    const script = pageScript({
      channel: { kind: 'parent', parentOrigin: 'http://app' },
      guardLinks: { blockedPrefix: hostile },
    });
    const doc = withPageScript('<p>x</p>', script);
    expect(doc.match(/<\/script/gi)).toHaveLength(1);
    expect(doc).not.toContain('<!--');
  });
});

/** Runs the page script against a minimal window and document, recording what it posts. */
function runInFakePage(script: string, readyState = 'complete') {
  const posted: { message: Record<string, unknown>; origin: string }[] = [];
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const document = { title: '用户服务协议', readyState, baseURI: 'http://app/' };
  const window: Record<string, unknown> = {
    parent: {
      postMessage: (message: Record<string, unknown>, origin: string) =>
        posted.push({ message, origin }),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      (listeners[type] ??= []).push(listener);
    },
    // Must be there before the script runs, because the guard keeps the window.open it finds and
    // calls it for allowed addresses.
    open: () => 'opened',
  };
  // The parameter names hide the globals, so `window` and `document` in the script mean the fakes,
  // while bare names such as URL still come from the test runtime.
  new Function('window', 'document', script)(window, document);
  const fire = (type: string, event: unknown) =>
    listeners[type]?.forEach((listener) => listener(event));
  /** Clicks a link (through a child element, as a real click usually lands) and tells whether it was cancelled. */
  const clickLink = (href: string) => {
    let cancelled = false;
    // The null parent ends the script's climb from the clicked element if this link does not
    // match.
    const link = { tagName: 'A', href, parentNode: null };
    fire('click', {
      target: { tagName: 'SPAN', parentNode: link },
      preventDefault: () => (cancelled = true),
    });
    return cancelled;
  };
  return { posted, window, fire, clickLink };
}

describe('the page script', () => {
  const prefix = 'https://www.youtube.com';
  const parent = { kind: 'parent', parentOrigin: 'http://app' } as const;

  it('posts the title to the app origin once the document has loaded', () => {
    // With "loading" the script waits for the load event; the default "complete" would post the
    // title at once and fail the first check.
    const page = runInFakePage(pageScript({ channel: parent }), 'loading');
    expect(page.posted).toEqual([]);
    page.fire('load', {});
    expect(page.posted).toEqual([
      {
        message: { source: PAGE_MESSAGE_SOURCE, type: 'title', title: '用户服务协议' },
        origin: 'http://app',
      },
    ]);
  });

  it('runs only once in a document', () => {
    const script = pageScript({ channel: parent });
    const page = runInFakePage(script);
    // The same window is passed again because the script's already-run flag lives there. The new
    // title would show up as a second post if the flag were ignored.
    new Function('window', 'document', script)(page.window, {
      title: 'again',
      readyState: 'complete',
    });
    expect(page.posted).toHaveLength(1);
  });

  it.each([
    { href: `${prefix}/watch?v=1`, cancelled: true },
    { href: 'https://www.example.com/', cancelled: false },
  ])('guards a link to $href (cancelled: $cancelled)', ({ href, cancelled }) => {
    const page = runInFakePage(
      pageScript({ channel: parent, guardLinks: { blockedPrefix: prefix } }),
    );
    expect(page.clickLink(href)).toBe(cancelled);
    // The click is reported even when it is cancelled. The list also holds the title posted at
    // startup, hence a check for containing the message rather than for equality.
    expect(page.posted.map((p) => p.message)).toContainEqual({
      source: PAGE_MESSAGE_SOURCE,
      type: 'navigation',
      url: href,
    });
  });

  it('refuses a window opened at the blocked prefix', () => {
    const page = runInFakePage(
      pageScript({ channel: parent, guardLinks: { blockedPrefix: prefix } }),
    );
    // Read after the script has run, so this is the guarded replacement and not the fake's own
    // function.
    const openWindow = page.window.open as (url: string) => unknown;
    expect(openWindow(`${prefix}/`)).toBeNull();
    expect(openWindow('/other')).toBe('opened');
  });

  it('lets an empty prefix block nothing', () => {
    const page = runInFakePage(pageScript({ channel: parent, guardLinks: { blockedPrefix: '' } }));
    // Every string begins with the empty string, so without the script's separate check for an
    // empty prefix this click would be cancelled.
    expect(page.clickLink(`${prefix}/watch?v=1`)).toBe(false);
  });

  it('gives the page a Toaster channel and sends JSON text over the native bridge', () => {
    const sent: string[] = [];
    const page = runInFakePage(pageScript({ channel: { kind: 'react-native' } }));
    // The script looks the bridge up at each post, so it can be added late. The title posted at
    // startup found no bridge and its error was swallowed, which is why only the toaster message
    // is expected.
    page.window.ReactNativeWebView = { postMessage: (text: string) => sent.push(text) };
    (page.window.Toaster as { postMessage: (text: string) => void }).postMessage('你好');
    expect(sent.map((text) => parsePageMessage(text))).toEqual([
      { type: 'toaster', message: '你好' },
    ]);
  });
});
