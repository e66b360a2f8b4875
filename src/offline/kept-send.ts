// The record loading of the screens that show a kept answer (a listing's or a client's detail, the
// messages, the personal figures): the answer is kept as it arrives, and when the server cannot be
// reached the kept one is handed on instead, with when it was fetched.
import { connection } from '../net/connection';
import type { HxType } from '../net/hx-bean-factory';
import { HxException } from '../net/hx-exception';
import { HxNet, type HxCallbacks } from '../net/hx-net';
import type { HxReq } from '../net/hx-req';
import { OFFLINE_TEXT } from '../widgets/offline-bar';
import { keptAnswers, type KeptKind } from './kept-answers';

export interface KeepPlan {
  kind: KeptKind;
  /** Names the answer within its kind (a listing's id). */
  key: string;
  /** The callbacks ran with a kept answer fetched at `at`, not a fresh one. */
  onKept: (at: number) => void;
}

/** One record or one list, as kept. */
interface KeptRecord {
  data?: unknown;
  list?: readonly unknown[];
}

/** Keeps a record that was fetched by other means (the account's figures at sign-in). */
export function keepRecord(kind: KeptKind, key: string, data: unknown): Promise<void> {
  return keptAnswers.keep(kind, key, { data } satisfies KeptRecord);
}

/** Keeps a list that was fetched by other means. */
export function keepList(kind: KeptKind, key: string, list: readonly unknown[]): Promise<void> {
  return keptAnswers.keep(kind, key, { list } satisfies KeptRecord);
}

/**
 * `HxNet.send`, keeping what it receives. A failure for lack of network hands on the kept answer
 * instead, through the same callbacks, then calls `onKept`; with none kept, and the device without
 * any network, the failure says "网络不可用". Any other failure is handed on as it came.
 */
export async function sendKept<T>(
  type: HxType<T>,
  request: HxReq,
  keep: KeepPlan,
  failure: ((e: HxException) => void) | undefined,
  callbacks: HxCallbacks<T>,
): Promise<void> {
  let failed: HxException | undefined;
  const { success, successList } = callbacks;
  await HxNet.send(type, request, (e) => (failed = e), {
    success:
      success &&
      ((data) => {
        void keepRecord(keep.kind, keep.key, data);
        success(data);
      }),
    successList:
      successList &&
      ((list) => {
        void keepList(keep.kind, keep.key, list);
        successList(list);
      }),
  });
  if (failed === undefined) return;
  if (connection.online) {
    failure?.(failed);
    return;
  }
  const kept = await keptAnswers.read(keep.kind, keep.key);
  const value = (kept?.value ?? {}) as KeptRecord;
  try {
    if (kept && value.data !== undefined && success) {
      success(type.fromJson(value.data));
      keep.onKept(kept.at);
      return;
    }
    if (kept && Array.isArray(value.list) && successList) {
      successList(value.list.map((json) => type.fromJson(json)));
      keep.onKept(kept.at);
      return;
    }
  } catch {
    // Kept by an older version of the app and no longer read: as if none were kept.
  }
  // Nothing kept: a device without any network says so; a server out of reach is told as before.
  failure?.(connection.network ? failed : new HxException(failed.code, OFFLINE_TEXT, true));
}
