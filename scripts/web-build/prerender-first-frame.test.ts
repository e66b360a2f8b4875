/*
 * Checks the two steps between drawing the frame and writing it into the page: rulesInUse cuts a
 * style sheet down to what some markup needs, and firstFrameOf validates a drawn frame, marks its
 * top element and trims its sheet with rulesInUse. Both get a hand-written sheet and markup, so
 * nothing is bundled or rendered here.
 */
import { FIRST_FRAME_ATTRIBUTE } from '../../src/routers/first-frame.web';
import type { DrawnFrame } from './first-frame-app';
import { STYLE_SHEET_ID } from './first-frame-html';
import { firstFrameOf, rulesInUse } from './prerender-first-frame';

/**
 * One rule to a line, because rulesInUse splits the sheet at line breaks and judges each line by
 * how it begins.
 */
const SHEET = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  '[stylesheet-group="1"]{}',
  '.css-view{display:flex;}',
  '.css-input{border:0;}',
  '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
  '@keyframes r-fade{0%{opacity:0;}100%{opacity:1;}}',
  '[stylesheet-group="3"]{}',
  '.r-flex{flex:1;}',
  '.r-spinner{animation-name:r-spin;}',
  '.r-hover:hover{color:red;}',
  '.r-box>*{pointer-events:auto;}',
].join('\n');

const frame = (html: string, css = SHEET): DrawnFrame => ({ html, css, sheetId: STYLE_SHEET_ID });

describe('rulesInUse', () => {
  it("keeps the markup's classes, with their animations, the groups and the reset", () => {
    const html = '<div class="css-view r-flex"><div class="css-view r-spinner"></div></div>';
    // r-spin stays because the kept .r-spinner rule names it. r-fade is named by no kept rule nor
    // by the markup, and .css-input is a class the markup lacks.
    expect(rulesInUse(SHEET, html).split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="1"]{}',
      '.css-view{display:flex;}',
      '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
      '[stylesheet-group="3"]{}',
      '.r-flex{flex:1;}',
      '.r-spinner{animation-name:r-spin;}',
    ]);
  });

  it('keeps a class rule with a pseudo-class or a child selector when its class is used', () => {
    // The class is read from the start of the selector up to the first character that cannot
    // belong to a name, so ".r-hover:hover" counts as r-hover and ".r-box>*" as r-box.
    const kept = rulesInUse(SHEET, '<p class="r-hover"></p><div class="r-box"></div>');
    expect(kept).toContain('.r-hover:hover{color:red;}');
    expect(kept).toContain('.r-box>*{pointer-events:auto;}');
    expect(kept).not.toContain('.r-flex');
  });
});

describe('firstFrameOf', () => {
  const SCREEN = '<div class="css-view"><button role="button">同意</button></div>';

  it('marks the top element as the frame and keeps the rules it uses', () => {
    const checked = firstFrameOf(frame(SCREEN), '同意');
    expect(checked.html).toBe(
      `<div ${FIRST_FRAME_ATTRIBUTE}="" class="css-view"><button role="button">同意</button></div>`,
    );
    expect(checked.css).toContain('.css-view{display:flex;}');
    expect(checked.css).not.toContain('.r-flex');
  });

  it.each([
    [
      'a sheet under another id',
      { ...frame(SCREEN), sheetId: 'rnw-sheet' },
      /style sheet is "rnw-sheet"/,
    ],
    [
      'a screen without the first text',
      frame(SCREEN.replace('同意', '登 录')),
      /does not show "同意"/,
    ],
    [
      'a bundled picture',
      frame(SCREEN.replace('</button>', '<img src="first-frame-picture:/app/icon_logo.png"/>')),
      /draws a picture \(\/app\/icon_logo\.png\)/,
    ],
    ['markup that begins with text', frame(`同意${SCREEN}`), /does not begin with an element/],
  ])('refuses %s', (_case, drawn, message) => {
    // The checks run in the order of these cases, and each frame passes those before its own: the
    // picture and leading-text frames still contain the first text between two tags.
    expect(() => firstFrameOf(drawn, '同意')).toThrow(message);
  });
});
