import { imagePriority, type ImagePriority } from '@/platform/image_loader';

const ranks = Object.keys(imagePriority).length;

/**
 * Covers and downloads under way at once. A browser opens six connections to an origin and the
 * mirrors serve both the images and the service's answers: two stay free for the service.
 */
export const backgroundLimit = 4;

const isBackground = (rank: ImagePriority) => rank >= imagePriority.cover;

/** One fetch's place in the queue, from the moment it is known until it ends. */
export interface FetchTicket {
  /** Resolves once no fetch of a higher rank is waiting or under way (at once when none is). */
  readonly ready: Promise<void>;
  /** Moves the fetch up, when a caller of a higher rank joins it. */
  raise(rank: ImagePriority): void;
  /** The fetch ended (or was never needed); those behind it may go. Once only. */
  leave(): void;
}

interface Entry {
  rank: ImagePriority;
  left: boolean;
  started: boolean;
  start: () => void;
}

/**
 * Every network fetch of an image in one order: the page on screen, the reader's precache, covers,
 * chapter downloads. A fetch waits only while fetches of a higher rank are waiting or under way;
 * fetches of the same or a lower rank never hold it back. The service's own requests go before all
 * images but the reader's: while one is out no cover or download starts, and at most
 * `backgroundLimit` of those run at once, so that a screen's answers never queue behind covers.
 */
export class FetchQueue {
  private readonly _pending = new Array<number>(ranks).fill(0);
  private readonly _waiting: Entry[] = [];
  private _serviceRequests = 0;
  private _background = 0;

  constructor(
    /**
     * Runs a settled service request's release in a task of its own: what its answer names at once (the
     * page a chapter's record opens at) enters the queue first and goes before the covers held meanwhile.
     */
    private readonly _afterAnswer: (release: () => void) => void = (release) => void setTimeout(release, 0),
  ) {}

  /** A request of the service goes out; call the answer when it has settled. */
  serviceRequest(): () => void {
    this._serviceRequests += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._afterAnswer(() => {
        this._serviceRequests -= 1;
        this._wake();
      });
    };
  }

  /** Enters a fetch: it counts against lower ranks from now on, and may start once `ready`. */
  enter(rank: ImagePriority): FetchTicket {
    let start = () => undefined as void;
    const ready = new Promise<void>((resolve) => (start = resolve));
    const entry: Entry = { rank, left: false, started: false, start };
    this._pending[rank] = (this._pending[rank] ?? 0) + 1;
    if (this._clear(rank)) this._start(entry);
    else this._waiting.push(entry);
    return {
      ready,
      raise: (next) => {
        if (entry.left || next >= entry.rank) return;
        this._pending[entry.rank] = (this._pending[entry.rank] ?? 1) - 1;
        this._pending[next] = (this._pending[next] ?? 0) + 1;
        if (entry.started && isBackground(entry.rank) && !isBackground(next)) this._background -= 1;
        entry.rank = next;
        this._wake();
      },
      leave: () => {
        if (entry.left) return;
        entry.left = true;
        this._pending[entry.rank] = (this._pending[entry.rank] ?? 1) - 1;
        if (entry.started && isBackground(entry.rank)) this._background -= 1;
        const at = this._waiting.indexOf(entry);
        if (at >= 0) this._waiting.splice(at, 1);
        this._wake();
      },
    };
  }

  /** Runs a fetch in its turn; given up while it waits, it rejects with the signal's reason and never runs. */
  async run<T>(rank: ImagePriority, signal: AbortSignal, fetch: () => Promise<T>): Promise<T> {
    const ticket = this.enter(rank);
    try {
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => reject(signal.reason as Error);
        if (signal.aborted) onAbort();
        signal.addEventListener('abort', onAbort, { once: true });
        void ticket.ready.then(() => {
          signal.removeEventListener('abort', onAbort);
          resolve();
        });
      });
      return await fetch();
    } finally {
      ticket.leave();
    }
  }

  private _clear(rank: ImagePriority): boolean {
    for (let higher = 0; higher < rank; higher += 1) if ((this._pending[higher] ?? 0) > 0) return false;
    return !isBackground(rank) || (this._serviceRequests === 0 && this._background < backgroundLimit);
  }

  private _start(entry: Entry): void {
    entry.started = true;
    if (isBackground(entry.rank)) this._background += 1;
    entry.start();
  }

  private _wake(): void {
    for (const entry of [...this._waiting]) {
      if (!this._clear(entry.rank)) continue;
      this._waiting.splice(this._waiting.indexOf(entry), 1);
      this._start(entry);
    }
  }
}
