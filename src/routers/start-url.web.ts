/**
 * A reload of the web build starts the app again from sign-in, so the address bar is put back on the
 * initial route before navigation reads it. The build's first frame is drawn without a window.
 */
export function startAtInitialRoute(route: string): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname !== route || window.location.search !== '') {
    window.history.replaceState(null, '', route);
  }
}
