/**
 * @jest-environment jsdom
 */
import {
  FIRST_FRAME_ATTRIBUTE,
  FIRST_FRAME_TAPS,
  HYDRATE_GLOBAL,
  replayFirstFrameTaps,
  takeFirstFrameTaps,
} from '../../src/routers/first-frame.web';
import { injectFirstFrame } from './first-frame-html';

const EXPORTED =
  '<!DOCTYPE html><html><head><title>多米沃</title></head>' +
  '<body><div id="root"></div><script src="/index.js" defer></script></body></html>';

/**
 * The marker attribute is required: injectFirstFrame refuses a frame without it, and tapFrame
 * looks for controls only inside it.
 */
const FRAME_HTML =
  `<div ${FIRST_FRAME_ATTRIBUTE}="">` +
  '<div role="link">用户协议</div><div role="button">拒绝</div><div role="button">同意</div></div>';

const FRAME = { css: '.r-1 { flex: 1; }', html: FRAME_HTML };

describe('injectFirstFrame', () => {
  it('puts the rules and the recorder in the head and the markup in the root', () => {
    const html = injectFirstFrame(EXPORTED, FRAME);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.head.querySelector('style#react-native-stylesheet')?.textContent).toBe(FRAME.css);
    expect(doc.head.querySelector('script')?.textContent).toContain(FIRST_FRAME_TAPS);
    expect(doc.getElementById('root')?.innerHTML).toBe(FRAME_HTML);
    // The app's own script still loads after the frame.
    expect(doc.body.querySelector('script[src="/index.js"]')).not.toBeNull();
  });

  it('keeps "$" sequences in the frame as they are', () => {
    const frame = { css: ".a::after { content: '$&'; }", html: FRAME_HTML + '<p>$1</p>' };
    // In a plain replacement string, "$&" would become the matched closing head tag.
    // injectFirstFrame passes functions to replace, and their results are inserted as they are.
    const html = injectFirstFrame(EXPORTED, frame);
    expect(html).toContain("content: '$&'");
    expect(html).toContain('<p>$1</p>');
  });

  // The root check counts the parts of a split: no root gives one part, one root gives two, two
  // roots give three, and only two parts pass.
  it.each([
    ['an export without a root', EXPORTED.replace('<div id="root"></div>', ''), FRAME],
    [
      'an export with two roots',
      EXPORTED.replace('</body>', '<div id="root"></div></body>'),
      FRAME,
    ],
    ['an export without a head', EXPORTED.replace('</head>', ''), FRAME],
    ['rules that close the style element', EXPORTED, { ...FRAME, css: '</style><b>' }],
    ['a frame holding a script', EXPORTED, { ...FRAME, html: FRAME_HTML + '<script>x()</script>' }],
    ['a frame that is not marked', EXPORTED, { ...FRAME, html: '<div role="button">同意</div>' }],
  ])('refuses %s', (_case, exported, frame) => {
    // Any error passes here, so each case should break just one condition of an otherwise valid
    // pair; a second fault would hide which check fired.
    expect(() => injectFirstFrame(exported, frame)).toThrow();
  });
});

describe('taps on the build-time frame', () => {
  // Shared by all the tests in this block, and emptied in place before each one.
  const clicked: string[] = [];

  /** Loads the injected page's head script and frame into this document, as a browser would. */
  function openFramedPage() {
    const doc = new DOMParser().parseFromString(injectFirstFrame(EXPORTED, FRAME), 'text/html');
    document.body.innerHTML = doc.body.innerHTML;
    // Neither a document made by DOMParser nor markup set through innerHTML runs its scripts, so
    // the recorder is run by hand, in the global scope as a page would run it.
    window.eval(doc.head.querySelector('script')?.textContent ?? '');
  }

  /** Draws the app's own screen in place of the frame, its controls noting their taps. */
  function drawAppScreen(texts: string[]) {
    // The root element stays and only its content is replaced, so the marked frame is gone after
    // this.
    const root = document.getElementById('root')!;
    root.innerHTML = '';
    for (const text of texts) {
      const control = document.createElement('div');
      control.setAttribute('role', text === '用户协议' ? 'link' : 'button');
      control.textContent = text;
      control.addEventListener('click', () => clicked.push(text));
      root.appendChild(control);
    }
  }

  // Finds a control by its exact text inside the marked frame. It must be called before
  // drawAppScreen, after which nothing matches and the click throws.
  const tapFrame = (text: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(`[${FIRST_FRAME_ATTRIBUTE}] [role]`))
      .find((element) => element.textContent === text)!
      .click();

  beforeEach(() => {
    clicked.length = 0;
  });

  it('replays each tap on the same control of the app screen, once', () => {
    openFramedPage();
    tapFrame('同意');
    tapFrame('用户协议');
    drawAppScreen(['用户协议', '拒绝', '同意']);
    replayFirstFrameTaps();
    // The order is that of the taps, not of the screen, where the link comes first.
    expect(clicked).toEqual(['同意', '用户协议']);
    // A replay uses up the recorded taps, so a second one clicks nothing.
    replayFirstFrameTaps();
    expect(clicked).toEqual(['同意', '用户协议']);
  });

  it('skips a tap whose control now reads differently', () => {
    openFramedPage();
    tapFrame('同意');
    // The third control sits where the tapped one was but has another label; replaying by place
    // alone would press a button the user never saw.
    drawAppScreen(['用户协议', '拒绝', '登 录']);
    replayFirstFrameTaps();
    expect(clicked).toEqual([]);
  });

  it('records nothing once the app screen has replaced the frame', () => {
    openFramedPage();
    drawAppScreen(['用户协议', '拒绝', '同意']);
    // The link is not among the buttons, so index 1 is the third control drawn.
    document.querySelectorAll<HTMLElement>('[role="button"]')[1].click();
    expect(clicked).toEqual(['同意']);
    replayFirstFrameTaps();
    // The one entry comes from the control's own listener; a recorded tap would have added a
    // second.
    expect(clicked).toEqual(['同意']);
  });

  it('hands the taps made before the start to the app, and leaves later ones to React', () => {
    openFramedPage();
    // The head script also sets the flag that asks for hydration, so this holds before any app
    // code has run.
    expect((window as unknown as Record<string, unknown>)[HYDRATE_GLOBAL]).toBe(true);
    tapFrame('同意');
    // Recording ends here, so the order matters: a tap made before this call is replayed, and one
    // made after it is not.
    takeFirstFrameTaps();
    // React holds this one while it takes the frame over; recording it too would tap twice.
    tapFrame('用户协议');
    // The hydrated frame: the same elements, now the app's, still marked until navigation is ready.
    for (const control of document.querySelectorAll<HTMLElement>('[role]')) {
      // These listeners are added after both taps, so whatever lands in the list comes from the
      // replay.
      control.addEventListener('click', () => clicked.push(control.textContent ?? ''));
    }
    replayFirstFrameTaps();
    expect(clicked).toEqual(['同意']);
    // The replay also leaves no marked element behind.
    expect(document.querySelector(`[${FIRST_FRAME_ATTRIBUTE}]`)).toBeNull();
  });

  it('does nothing on a page without a frame', () => {
    // The window is shared by the tests of this file, so the list that an earlier page left is
    // removed to stand for a page whose recorder never ran.
    delete (window as unknown as Record<string, unknown>)[FIRST_FRAME_TAPS];
    drawAppScreen(['同意']);
    expect(() => replayFirstFrameTaps()).not.toThrow();
    expect(clicked).toEqual([]);
  });
});
