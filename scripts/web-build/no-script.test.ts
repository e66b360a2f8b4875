/*
 * Feeds localizeNoScript a small exported page and checks the rewritten markup, then three pages
 * it must refuse.
 */
import { NO_SCRIPT_TEXT, localizeNoScript } from './no-script';

const EXPORTED = `<body>
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <div id="root"><div data-first-frame="">同意</div></div>
  </body>`;

describe('localizeNoScript', () => {
  it('says it in Chinese, over the foot of the page, and leaves the frame as it was', () => {
    const html = localizeNoScript(EXPORTED);
    expect(html).not.toContain('enable JavaScript');
    expect(html).toContain(NO_SCRIPT_TEXT);
    expect(html).toMatch(/<noscript><div style="position:fixed;[^"]*bottom:0[^"]*">/);
    expect(html).toContain('<div id="root"><div data-first-frame="">同意</div></div>');
    expect(html.match(/<noscript>/g)).toHaveLength(1);
  });

  it.each([
    { name: 'no noscript element', html: '<body><div id="root"></div></body>' },
    { name: 'two of them', html: `${EXPORTED}<noscript>x</noscript>` },
    { name: 'an unclosed one', html: '<body><noscript>x</body>' },
  ])('refuses a page with $name', ({ html }) => {
    // Split at the opening tag, the first two pages give one and three pieces where two are
    // required. The unclosed one gives two, and fails on the pattern, which needs the closing tag.
    expect(() => localizeNoScript(html)).toThrow('exactly one noscript');
  });
});
