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
  private static _instance: ReadingTimer | null = null;

  static get instance(): ReadingTimer {
    ReadingTimer._instance ??= new ReadingTimer();
    return ReadingTimer._instance;
  }

  static resetForTests(): void {
    ReadingTimer._instance = null;
  }

  private readonly _sessions: SessionState[] = [];
  private _foreground = true;
  private _autoScroll = false;
  /** The reader being counted, or null. */
  private _counted: SessionState | null = null;
  /** Up to when time has been looked at. */
  private _mark = 0;
  /** When the current pause began: the last input, or the start of counting. */
  private _pauseStart = 0;
  /** Time of the current pause not yet counted, by day. */
  private readonly _held = new Map<string, number>();

  constructor(
    private readonly _clock: () => number = now,
    private readonly _commit: Commit = (work, day, ms) => StatsStore.instance.addTime(work, day, ms),
  ) {}

  /** Starts counting a reader of the work; it counts while on top (it opens on top). */
  open(work: StatsWork): ReadingSession {
    const state: SessionState = { work, onTop: true, closed: false };
    this._sessions.push(state);
    this._update();
    return {
      setOnTop: (onTop) => {
        if (state.closed || state.onTop === onTop) return;
        state.onTop = onTop;
        this._update();
      },
      input: () => {
        if (state !== this._counted) return;
        const time = this._clock();
        // A burst of input (a scroll) is one: the pause it ends is at most this much longer.
        if (time >= this._pauseStart && time - this._pauseStart < inputCoalesceMs) return;
        this._endPause(time, true);
      },
      close: () => {
        if (state.closed) return;
        state.closed = true;
        this._sessions.splice(this._sessions.indexOf(state), 1);
        this._update();
      },
    };
  }

  setForeground(foreground: boolean): void {
    if (this._foreground === foreground) return;
    this._foreground = foreground;
    this._update();
  }

  /** Auto-scroll tells the timer whether it runs: while it does, the reader counts as read without input. */
  setAutoScroll(running: boolean): void {
    if (this._autoScroll === running) return;
    const time = this._clock();
    if (this._counted !== null) this._endPause(time, true);
    this._autoScroll = running;
  }

  /** Counts what is due now (auto-scroll time); the readers call it now and then. */
  flush(): void {
    if (this._counted !== null) this._advance(this._clock());
  }

  private _update(): void {
    const time = this._clock();
    // The newest reader on top is the one read; another on top beneath it (two at once) is not.
    let next: SessionState | null = null;
    if (this._foreground) {
      for (let i = this._sessions.length - 1; i >= 0; i -= 1) {
        const session = this._sessions[i];
        if (session?.onTop === true) {
          next = session;
          break;
        }
      }
    }
    if (next === this._counted) return;
    if (this._counted !== null) this._endPause(time, false);
    this._counted = next;
    this._mark = time;
    this._pauseStart = time;
  }

  /** Looks at the time from the mark on: held for the pause, or counted at once while auto-scroll runs. */
  private _advance(time: number): void {
    const work = this._counted?.work;
    let from = this._mark;
    this._mark = time;
    if (work === undefined || time <= from) return;
    while (from < time) {
      const end = Math.min(time, nextDayStart(from));
      const day = dayKeyOf(from);
      if (this._autoScroll) this._commit(work, day, end - from);
      else this._held.set(day, (this._held.get(day) ?? 0) + (end - from));
      from = end;
    }
    if (this._autoScroll) this._pauseStart = time;
  }

  /** A pause ends (input, or counting stops): its time counts when it was short enough. */
  private _endPause(time: number, goesOn: boolean): void {
    this._advance(time);
    const work = this._counted?.work;
    if (work !== undefined && time - this._pauseStart <= idleLimitMs) {
      for (const [day, ms] of this._held) this._commit(work, day, ms);
    }
    this._held.clear();
    if (goesOn) this._pauseStart = time;
  }
}

interface SessionState {
  readonly work: StatsWork;
  onTop: boolean;
  closed: boolean;
}
