import { AccountManager } from '../../account-manager';
import { Nav } from '../../routers/navigation-service';
import { Routes } from '../../routers/routes';

/**
 * Forgets the agent and leaves the sign-in screen as the only route: the home shell and every page
 * above it are gone, so no back action, the browser's included, returns to them.
 */
export function signOut(): void {
  AccountManager.getInstance().logout();
  Nav.clearAndOpen(Routes.loginDetail);
}
