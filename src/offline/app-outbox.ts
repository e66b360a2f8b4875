// The app's one outbox: open for the signed-in agent only, and sent at sign-in, at a start that
// finds the agent signed in, and whenever the server can be reached again.
import { reaction } from 'mobx';

import { AccountManager } from '../account-manager';
import { connection } from '../net/connection';
import { deviceStore } from './device-store';
import { Outbox, type OutboxMedia } from './outbox';

export const appOutbox = new Outbox(deviceStore, undefined, undefined, outboxMedia);

/**
 * The platform's keeping of files, evaluated on first use: it brings the upload client, which
 * neither sign-in nor the lists need. A synchronous load, so that nothing is fetched when the
 * browser has lost the network.
 */
async function outboxMedia(): Promise<OutboxMedia> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred, synchronous load
  return (require('./outbox-media') as typeof import('./outbox-media')).outboxMedia;
}

let stop: (() => void) | undefined;

/** Follows the signed-in agent and the connection; once, from the home shell. */
export function startOutbox(outbox: Outbox = appOutbox): () => void {
  if (stop) return stop;
  const account = AccountManager.getInstance();
  const followAgent = reaction(
    () => account.userModel?.userId,
    (agentId) => {
      // Another agent's writes are neither shown nor sent: the outbox follows who is signed in.
      if (agentId === undefined) outbox.close();
      else void outbox.open(String(agentId)).then(() => outbox.drain());
    },
    { fireImmediately: true },
  );
  const followConnection = reaction(
    () => connection.online,
    (online) => {
      if (online) void outbox.drain();
    },
  );
  stop = () => {
    followAgent();
    followConnection();
    stop = undefined;
  };
  return stop;
}
