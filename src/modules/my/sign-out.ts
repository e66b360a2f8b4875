import { AccountManager } from '../../account-manager';
import { currentAgent } from '../../offline/current-agent';
import { forgetAgent } from '../../offline/forget-agent';
import { Nav } from '../../routers/navigation-service';
import { Routes } from '../../routers/routes';

/**
 * Forgets the agent and leaves the sign-in screen as the only route: the home shell and every page
 * above it are gone, so no back action, the browser's included, returns to them. What the device
 * kept of the agent goes too, but for the unsent writes, which a cancellation (`keepOutbox` false)
 * also removes. Resolves once the device has forgotten it.
 */
export function signOut({ keepOutbox = true }: { keepOutbox?: boolean } = {}): Promise<void> {
  const account = AccountManager.getInstance();
  const agentId = currentAgent() ?? account.agentId;
  account.logout();
  Nav.clearAndOpen(Routes.loginDetail);
  if (agentId === undefined) return Promise.resolve();
  return forgetAgent(agentId, { keepOutbox }).catch(() => undefined);
}
