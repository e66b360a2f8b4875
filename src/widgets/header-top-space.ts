import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Room above a picture header's content where nothing covers the screen's top edge. */
export const TOP_BREATHING_ROOM = 12;

/**
 * The space a screen's own header (a picture header with a search box, not the 44-point app bar,
 * whose bar has room of its own) keeps above its content: the status bar on phones; in a browser,
 * where the top inset is 0, a little room so the content does not touch the edge.
 */
export function headerTopSpace(insetTop: number): number {
  return insetTop > 0 ? insetTop : TOP_BREATHING_ROOM;
}

export function useHeaderTopSpace(): number {
  return headerTopSpace(useSafeAreaInsets().top);
}
