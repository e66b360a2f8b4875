import { AppState } from 'react-native';

/**
 * Calls `listener` when the page is hidden and when it is about to go (a reload, another
 * address): the browser finishes a write to IndexedDB begun before the page goes, but drops one
 * begun as it is hidden on the way out. Returns what stops it.
 */
export function whenAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  window.addEventListener('beforeunload', listener);
  return () => {
    subscription.remove();
    window.removeEventListener('beforeunload', listener);
  };
}
