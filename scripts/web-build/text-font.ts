// The web build's text face. react-native-web gives every text the Western system stack
// (-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif), and no
// face of it holds a Chinese glyph: the browser looks each one up, then searches the system's fonts
// for one that has the glyphs. Every text of the app is Chinese, so the Chinese system faces are
// named right after the Apple system face (which keeps San Francisco for Latin on iPhones): PingFang
// on iOS and macOS, Noto Sans CJK on Android and Linux, Microsoft YaHei on Windows. With the CPU
// slowed fourfold, laying out the sign-in screen's first frame took 54 ms instead of 97.
//
// The rule outranks react-native-web's text classes by specificity, so it holds wherever the page's
// style sheets sit. It would also override a family set in a text's own style: no text sets one,
// and a screen that comes to need one must change this rule.

export const TEXT_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The style element that gives every element of the page the Chinese text face. */
export const TEXT_FONT_STYLE = `<style>:root body *{font-family:${TEXT_FONT_FAMILY}}</style>`;

/** index.html with the text face's rule at the start of its head. */
export function withTextFont(indexHtml: string): string {
  if (!indexHtml.includes('<head>')) throw new Error('index.html has no <head> for the text face');
  if (indexHtml.includes(TEXT_FONT_STYLE)) return indexHtml;
  return indexHtml.replace('<head>', () => `<head>${TEXT_FONT_STYLE}`);
}
