// The text a browser shows with scripts off: Expo's export writes an English line at the top of the
// page, above the first frame drawn into it. Ours is Chinese and lies over the foot of the page, so
// that the frame stays where the app will draw it.

export const NO_SCRIPT_TEXT = '请开启浏览器的 JavaScript 后使用多米沃。';

const NO_SCRIPT = /<noscript>[\s\S]*?<\/noscript>/;

const BANNER_STYLE = [
  'position:fixed',
  'left:0',
  'right:0',
  'bottom:0',
  'z-index:10',
  'padding:12px 16px',
  'background:#333333',
  'color:#FFFFFF',
  'font:14px/20px sans-serif',
  'text-align:center',
].join(';');

/** Replaces the export's no-script element (there must be exactly one) with ours. */
export function localizeNoScript(indexHtml: string): string {
  if (indexHtml.split('<noscript>').length !== 2 || !NO_SCRIPT.test(indexHtml)) {
    throw new Error('index.html must hold exactly one noscript element');
  }
  return indexHtml.replace(
    NO_SCRIPT,
    () => `<noscript><div style="${BANNER_STYLE}">${NO_SCRIPT_TEXT}</div></noscript>`,
  );
}
