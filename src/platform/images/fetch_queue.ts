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
  readonly #pending = new Array<number>(ranks).fill(0);
  readonly #waiting: Entry[] = [];
  #serviceRequests = 0;
  #background = 0;

  readonly #afterAnswer: (release: () => void) => void;

  constructor(
    /**
     * Runs a settled service request's release in a task of its own: what its answer names at once (the
     * page a chapter's record opens at) enters the queue first and goes before the covers held meanwhile.
     */
    afterAnswer: (release: () => void) => void = (release) => void setTimeout(release, 0),
  ) {
    this.#afterAnswer = afterAnswer;
  }

  /** A request of the service goes out; call the answer when it has settled. */
  serviceRequest(): () => void {
    this.#serviceRequests += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.#afterAnswer(() => {
        this.#serviceRequests -= 1;
        this.#wake();
      });
    };
  }

  /** Enters a fetch: it counts against lower ranks from now on, and may start once `ready`. */
  enter(rank: ImagePriority): FetchTicket {
    let start = () => undefined as void;
    const ready = new Promise<void>((resolve) => (start = resolve));
    const entry: Entry = { rank, left: false, started: false, start };
    this.#pending[rank] = (this.#pending[rank] ?? 0) + 1;
    if (this.#clear(rank)) this.#start(entry);
    else this.#waiting.push(entry);
    return {
      ready,
      raise: (next) => {
        if (entry.left || next >= entry.rank) return;
        this.#pending[entry.rank] = (this.#pending[entry.rank] ?? 1) - 1;
        this.#pending[next] = (this.#pending[next] ?? 0) + 1;
        if (entry.started && isBackground(entry.rank) && !isBackground(next)) this.#background -= 1;
        entry.rank = next;
        this.#wake();
      },
      leave: () => {
        if (entry.left) return;
        entry.left = true;
        this.#pending[entry.rank] = (this.#pending[entry.rank] ?? 1) - 1;
        if (entry.started && isBackground(entry.rank)) this.#background -= 1;
        const at = this.#waiting.indexOf(entry);
        if (at >= 0) this.#waiting.splice(at, 1);
        this.#wake();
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

  #clear(rank: ImagePriority): boolean {
    for (let higher = 0; higher < rank; higher += 1) if ((this.#pending[higher] ?? 0) > 0) return false;
    return !isBackground(rank) || (this.#serviceRequests === 0 && this.#background < backgroundLimit);
  }

  #start(entry: Entry): void {
    entry.started = true;
    if (isBackground(entry.rank)) this.#background += 1;
    entry.start();
  }

  #wake(): void {
    for (const entry of [...this.#waiting]) {
      if (!this.#clear(entry.rank)) continue;
      this.#waiting.splice(this.#waiting.indexOf(entry), 1);
      this.#start(entry);
    }
  }
}
