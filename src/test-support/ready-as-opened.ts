import type { HxDataStateRelease } from '../modules/base/hx-data-state-release';
import type { HxPageController } from '../modules/base/hx-page-controller';
import type { RouteInput, RouteParser } from '../routers/route-parser';

/**
 * Runs a controller's `onReady` as its page does: with the opening and the arguments that the
 * route's parser makes of it. An opening that the parser finds lacking fails the test (the page
 * would show the missing-input face and make no controller).
 */
export function readyAsOpened<A>(
  controller: HxPageController<HxDataStateRelease, A>,
  parser: RouteParser<A>,
  input: RouteInput,
): void {
  const parsed = parser.parse(input);
  if (parsed.missing !== undefined) throw new Error(`opened without ${parsed.missing.join(', ')}`);
  controller.onReady(input, parsed.args);
}
