// Phones: a start without a signal keeps the agent who was signed in (the token stays in the
// secure store until sign-out), with what the device kept of them. With a signal every start signs
// in again, as it always has.
import { AccountManager } from '../account-manager';
import { UserModel } from '../models/user';
import { setBearerToken } from '../utils/bearer-token';
import { SpKeys, SpUtils } from '../utils/sp-utils';
import { setCurrentAgent } from './current-agent';
import { KEPT_FIGURES, keptAnswers } from './kept-answers';
import { deviceWithoutNetwork } from './platform-offline';

/** True when the agent is signed in again from the device: the home shell may open. */
export async function resumeWithoutSignal(): Promise<boolean> {
  const [token, agent] = await Promise.all([
    SpUtils.getString(SpKeys.userToken),
    SpUtils.getString(SpKeys.loginAgent),
  ]).catch(() => ['', '']);
  if (token === '' || agent === '') return false;
  if (!(await deviceWithoutNetwork())) return false;
  setBearerToken(token);
  setCurrentAgent(agent);
  const kept = await keptAnswers.read('figures', KEPT_FIGURES.user);
  const data = (kept?.value as { data?: unknown } | undefined)?.data;
  try {
    if (data !== undefined) AccountManager.getInstance().setUser(UserModel.fromJson(data));
  } catch {
    // A profile kept by an older version: the tab shows the agent without it.
  }
  return true;
}
