// Once signed in: the connection follows the platform's network and, while the server is out of
// reach, asks it again now and then. Not on the sign-in screen's start path.
import NetInfo from '@react-native-community/netinfo';
import { reaction } from 'mobx';

import { connection } from '../net/connection';
import { NOTICE_PATH } from '../net/hx-net';
import { netSettings } from '../net/http/net-settings';
import { send, TransportError } from '../net/http/transport';
import { keptAnswers, type KeptAnswers } from './kept-answers';

// Its own reachability check fetches an outside address, which a closed network never answers:
// whether the server answers is the probe's to tell.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The cheapest question the server answers without a token: any HTTP status means it is there. */
export async function probeServer(): Promise<boolean> {
  try {
    await send({
      method: 'GET',
      baseUrl: netSettings.baseUrl,
      path: NOTICE_PATH,
      query: { id: 0 },
      headers: {},
      connectTimeoutMs: 5_000,
      receiveTimeoutMs: 5_000,
    });
    return true;
  } catch (e) {
    return e instanceof TransportError && e.kind === 'status';
  }
}

/**
 * While the server is out of reach, the first pages the agent kept are read ahead into memory: the
 * list opened next shows them without waiting for the store. Returns what stops it.
 */
export function readAheadWhileOffline(kept: KeptAnswers = keptAnswers): () => void {
  const stop = reaction(
    () => connection.online,
    (online) => (online ? kept.dropReadAhead() : kept.readAhead()),
    { fireImmediately: true },
  );
  return () => {
    stop();
    kept.dropReadAhead();
  };
}

/** Starts following; returns what stops it (the home shell closing, at sign-out). */
export function wireConnection(): () => void {
  const unwatch = connection.watch((listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
  );
  connection.setProbe(probeServer);
  const stopReadAhead = readAheadWhileOffline();
  return () => {
    unwatch();
    connection.setProbe(undefined);
    stopReadAhead();
  };
}
