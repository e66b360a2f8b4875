// Writes the sign-in screen's build-time frame (its markup and style rules) into an exported
// index.html, with the page script that records taps on it until the app has drawn its own screen.
import { FIRST_FRAME_ATTRIBUTE, firstFrameRecorderScript } from '../../src/routers/first-frame.web';

export interface FirstFrame {
  /** The style rules the screen uses, in the order the app inserted them. */
  css: string;
  /** The markup inside the root element. */
  html: string;
}

/** The element react-native-web keeps its rules in; it takes over an element already present. */
export const STYLE_SHEET_ID = 'react-native-stylesheet';
const EMPTY_ROOT = '<div id="root"></div>';

/** Writes the frame into an exported index.html; refuses text that would break out of its element. */
export function injectFirstFrame(indexHtml: string, frame: FirstFrame): string {
  if (indexHtml.split(EMPTY_ROOT).length !== 2) {
    throw new Error('index.html must hold exactly one empty root element');
  }
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no head');
  if (/<\/style/i.test(frame.css)) throw new Error('the style rules close their element');
  if (/<script/i.test(frame.html)) throw new Error('the frame holds a script');
  if (!frame.html.includes(FIRST_FRAME_ATTRIBUTE)) throw new Error('the frame is not marked');
  const head =
    `<style id="${STYLE_SHEET_ID}">${frame.css}</style>` +
    `<script>${firstFrameRecorderScript()}</script></head>`;
  return indexHtml
    .replace('</head>', () => head)
    .replace(EMPTY_ROOT, () => `<div id="root">${frame.html}</div>`);
}
