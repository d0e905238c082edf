import { now } from '@/core/clock';
import { dayKeyOf, nextDayStart, StatsStore, type StatsWork } from '@/core/store/stats_store';

/** A pause without input longer than this is not reading (unless auto-scroll runs). */
export const idleLimitMs = 2 * 60 * 1000;

/** Inputs this close together count as one. */
const inputCoalesceMs = 5000;

/** One open reader, as the timer sees it. */
export interface ReadingSession {
  /** Whether the reader is the topmost page. */
  setOnTop(onTop: boolean): void;
  /** The user touched, scrolled or pressed a key in the reader. */
  input(): void;
  close(): void;
}

type Commit = (work: StatsWork, day: string, ms: number) => void;

/**
 * Counts reading time: while a reader is on top and the app is in the foreground. Time since the last input is
 * held back and counted only when the pause ends within `idleLimitMs`, so a phone left lying open counts
 * nothing; while auto-scroll runs every moment counts. Time goes to the local day it was spent in, and a clock
 * set back counts nothing rather than a negative time.
 */
export class ReadingTimer {
  static #instance: ReadingTimer | null = null;

  static get instance(): ReadingTimer {
    ReadingTimer.#instance ??= new ReadingTimer();
    return ReadingTimer.#instance;
  }

  static resetForTests(): void {
    ReadingTimer.#instance = null;
  }

  readonly #sessions: SessionState[] = [];
  #foreground = true;
  #autoScroll = false;
  /** The reader being counted, or null. */
  #counted: SessionState | null = null;
  /** Up to when time has been looked at. */
  #mark = 0;
  /** When the current pause began: the last input, or the start of counting. */
  #pauseStart = 0;
  /** Time of the current pause not yet counted, by day. */
  readonly #held = new Map<string, number>();

  readonly #clock: () => number;
  readonly #commit: Commit;

  constructor(
    clock: () => number = now,
    commit: Commit = (work, day, ms) => StatsStore.instance.addTime(work, day, ms),
  ) {
    this.#clock = clock;
    this.#commit = commit;
  }

  /** Starts counting a reader of the work; it counts while on top (it opens on top). */
  open(work: StatsWork): ReadingSession {
    const state: SessionState = { work, onTop: true, closed: false };
    this.#sessions.push(state);
    this.#update();
    return {
      setOnTop: (onTop) => {
        if (state.closed || state.onTop === onTop) return;
        state.onTop = onTop;
        this.#update();
      },
      input: () => {
        if (state !== this.#counted) return;
        const time = this.#clock();
        // A burst of input (a scroll) is one: the pause it ends is at most this much longer.
        if (time >= this.#pauseStart && time - this.#pauseStart < inputCoalesceMs) return;
        this.#endPause(time, true);
      },
      close: () => {
        if (state.closed) return;
        state.closed = true;
        this.#sessions.splice(this.#sessions.indexOf(state), 1);
        this.#update();
      },
    };
  }

  setForeground(foreground: boolean): void {
    if (this.#foreground === foreground) return;
    this.#foreground = foreground;
    this.#update();
  }

  /** Auto-scroll tells the timer whether it runs: while it does, the reader counts as read without input. */
  setAutoScroll(running: boolean): void {
    if (this.#autoScroll === running) return;
    const time = this.#clock();
    if (this.#counted !== null) this.#endPause(time, true);
    this.#autoScroll = running;
  }

  /** Counts what is due now (auto-scroll time); the readers call it now and then. */
  flush(): void {
    if (this.#counted !== null) this.#advance(this.#clock());
  }

  #update(): void {
    const time = this.#clock();
    // The newest reader on top is the one read; another on top beneath it (two at once) is not.
    let next: SessionState | null = null;
    if (this.#foreground) {
      for (let i = this.#sessions.length - 1; i >= 0; i -= 1) {
        const session = this.#sessions[i];
        if (session?.onTop === true) {
          next = session;
          break;
        }
      }
    }
    if (next === this.#counted) return;
    if (this.#counted !== null) this.#endPause(time, false);
    this.#counted = next;
    this.#mark = time;
    this.#pauseStart = time;
  }

  /** Looks at the time from the mark on: held for the pause, or counted at once while auto-scroll runs. */
  #advance(time: number): void {
    const work = this.#counted?.work;
    let from = this.#mark;
    this.#mark = time;
    if (work === undefined || time <= from) return;
    while (from < time) {
      const end = Math.min(time, nextDayStart(from));
      const day = dayKeyOf(from);
      if (this.#autoScroll) this.#commit(work, day, end - from);
      else this.#held.set(day, (this.#held.get(day) ?? 0) + (end - from));
      from = end;
    }
    if (this.#autoScroll) this.#pauseStart = time;
  }

  /** A pause ends (input, or counting stops): its time counts when it was short enough. */
  #endPause(time: number, goesOn: boolean): void {
    this.#advance(time);
    const work = this.#counted?.work;
    if (work !== undefined && time - this.#pauseStart <= idleLimitMs) {
      for (const [day, ms] of this.#held) this.#commit(work, day, ms);
    }
    this.#held.clear();
    if (goesOn) this.#pauseStart = time;
  }
}

interface SessionState {
  readonly work: StatsWork;
  onTop: boolean;
  closed: boolean;
}
