import { navigatorOver, type OpenOptions } from '../routers/navigation-service';

/**
 * Tests only: opens any name with any input, for the page base's own probe routes and for the
 * openings that a route's type refuses but a screen still meets (the browser brings a page back
 * without its arguments; a URL carries any parameters).
 */
export const UncheckedNav = navigatorOver<Record<string, OpenOptions>>();
