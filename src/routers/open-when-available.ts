import { HxToast } from '../widgets/hx-toast';
import { Nav, type OpenOptions } from './navigation-service';

const COMING_SOON_TEXT = '该功能即将上线';

/** Opens the route, or tells the agent it is coming while its screen is not in this build yet. */
export function openWhenAvailable(name: string, options?: OpenOptions): void {
  if (Nav.isRegistered(name)) Nav.open(name, options);
  else HxToast.show(COMING_SOON_TEXT);
}
