import { HxToast } from '../widgets/hx-toast';
import { Nav } from './navigation-service';
import type { OpenInput, RouteInputs, RouteName } from './routes';

const COMING_SOON_TEXT = '该功能即将上线';

/** Opens the route, or tells the agent it is coming while its screen is not in this build yet. */
export function openWhenAvailable<N extends RouteName>(
  name: N,
  ...input: OpenInput<RouteInputs[N]>
): void {
  if (Nav.isRegistered(name)) Nav.open(name, ...input);
  else HxToast.show(COMING_SOON_TEXT);
}
