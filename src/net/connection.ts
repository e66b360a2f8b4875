// Whether the app can reach its server: the platform tells whether the device has a network, and
// a request that fails for lack of network says the server is out of reach, until a request or a
// probe reaches it again.
import { action, computed, makeObservable, observable } from 'mobx';

/** The platform's word on the network: calls back with true or false, returns its unsubscribe. */
export type NetworkSource = (listener: (connected: boolean) => void) => () => void;

/** Asks the server something small; true when it answered at all. */
export type Probe = () => Promise<boolean>;

export const PROBE_FIRST_MS = 2_000;
export const PROBE_LONGEST_MS = 30_000;

export class Connection {
  /** The device has a network, as far as the platform knows. */
  network = true;
  /** The last request that reached for the server got there. */
  reached = true;
  private probe: Probe | undefined;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probeWait = PROBE_FIRST_MS;
  private readonly waiting = new Set<() => void>();

  constructor() {
    makeObservable<Connection, 'setNetwork' | 'setReached'>(this, {
      network: observable,
      reached: observable,
      online: computed,
      setNetwork: action,
      setReached: action,
    });
  }

  get online(): boolean {
    return this.network && this.reached;
  }

  /** Follows the platform's network; returns what stops following it. */
  watch(source: NetworkSource): () => void {
    return source((connected) => {
      this.setNetwork(connected);
      // A network that comes back may bring the server with it: ask at once.
      if (connected && !this.reached) this.probeSoon(0);
    });
  }

  /** What asks the server again while it is out of reach, with growing waits. */
  setProbe(probe: Probe | undefined): void {
    this.probe = probe;
    if (!this.reached) this.probeSoon(this.probeWait);
  }

  /** A request failed for lack of network (refused, unreachable, no answer in time). */
  reportUnreachable(): void {
    if (!this.reached) return;
    this.setReached(false);
    this.probeWait = PROBE_FIRST_MS;
    this.probeSoon(this.probeWait);
  }

  /** A request got an answer from the server, whatever the answer. */
  reportReached(): void {
    if (this.reached) return;
    this.setReached(true);
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }

  /** Resolves once the server can be reached; at once when it can. */
  whenOnline(): Promise<void> {
    if (this.online) return Promise.resolve();
    return new Promise((resolve) => this.waiting.add(resolve));
  }

  /** Back to a fresh start (tests, sign-out). */
  reset(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.setNetwork(true);
    this.setReached(true);
  }

  private setNetwork(connected: boolean): void {
    this.network = connected;
    this.wake();
  }

  private setReached(reached: boolean): void {
    this.reached = reached;
    this.wake();
  }

  private wake(): void {
    if (!this.online) return;
    for (const resolve of [...this.waiting]) resolve();
    this.waiting.clear();
  }

  private probeSoon(wait: number): void {
    clearTimeout(this.probeTimer);
    const probe = this.probe;
    if (!probe) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      if (this.reached || !this.network) return;
      void probe().then(
        (answered) => this.afterProbe(answered),
        () => this.afterProbe(false),
      );
    }, wait);
  }

  private afterProbe(answered: boolean): void {
    if (answered) {
      this.reportReached();
      return;
    }
    if (this.reached) return;
    this.probeWait = Math.min(this.probeWait * 2, PROBE_LONGEST_MS);
    this.probeSoon(this.probeWait);
  }
}

/** The app's one connection. */
export const connection = new Connection();
