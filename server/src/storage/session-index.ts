/** Who opened a multipart session: a digest of its upload token, and the client's address. */
export interface SessionOwner {
  token: string;
  address: string;
}

/** Open sessions one upload token may hold: a full photo submission of the app, twice over. */
export const MAX_SESSIONS_PER_TOKEN = 50;
/** Open sessions of one address, whatever the tokens (an office behind one address included). */
export const MAX_SESSIONS_PER_ADDRESS = 200;

/**
 * The open sessions counted by token and by address, so that opening one checks its caps without
 * reading the folder. Rebuilt from the folder by each sweep, which sees the sessions of every
 * server sharing it; between sweeps a server counts the sessions it opened itself.
 */
export class SessionIndex {
  private readonly owners = new Map<string, SessionOwner>();
  private readonly counts = new Map<string, number>();

  /** The cap the owner has reached, if any. */
  full(owner: SessionOwner): 'token' | 'address' | undefined {
    if ((this.counts.get(`t:${owner.token}`) ?? 0) >= MAX_SESSIONS_PER_TOKEN) return 'token';
    if ((this.counts.get(`a:${owner.address}`) ?? 0) >= MAX_SESSIONS_PER_ADDRESS) return 'address';
    return undefined;
  }

  add(uploadId: string, owner: SessionOwner): void {
    if (this.owners.has(uploadId)) return;
    this.owners.set(uploadId, owner);
    this.change(owner, 1);
  }

  remove(uploadId: string): void {
    const owner = this.owners.get(uploadId);
    if (!owner) return;
    this.owners.delete(uploadId);
    this.change(owner, -1);
  }

  reset(sessions: Map<string, SessionOwner>): void {
    this.owners.clear();
    this.counts.clear();
    for (const [uploadId, owner] of sessions) this.add(uploadId, owner);
  }

  private change(owner: SessionOwner, by: 1 | -1): void {
    for (const name of [`t:${owner.token}`, `a:${owner.address}`]) {
      const count = (this.counts.get(name) ?? 0) + by;
      if (count > 0) this.counts.set(name, count);
      else this.counts.delete(name);
    }
  }
}
