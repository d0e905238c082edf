import { errorText } from '@/core/api';
import { downloads } from '@/core/downloads/downloads';
import type { Chapter } from '@/core/models';
import { Observable } from '@/core/observable';

/** A chapter worth choosing: not in the downloads yet, or failed there (choosing it retries it). */
function choosable(pathWord: string, chapter: Chapter): boolean {
  const entry = downloads().chapterDownload(pathWord, chapter.uuid);
  return entry === null || entry.state === 'failed';
}

/**
 * The chapter browser's selection mode: which chapters are chosen for download. Chapters already
 * downloaded or queued are never chosen by the bulk choices; tapped, they toggle like any other.
 * `signal` is the screen's life: a group that loads after it ended chooses nothing.
 */
export class ChapterSelection extends Observable {
  #active = false;
  #chosen = new Map<string, Chapter>();
  #busy = false;
  readonly #pathWord: string;
  readonly #signal: AbortSignal;

  constructor(pathWord: string, signal: AbortSignal) {
    super();
    this.#pathWord = pathWord;
    this.#signal = signal;
  }

  get active(): boolean {
    return this.#active;
  }

  /** A bulk choice that needs the whole group is loading it. */
  get busy(): boolean {
    return this.#busy;
  }

  get count(): number {
    return this.#chosen.size;
  }

  has(uuid: string): boolean {
    return this.#chosen.has(uuid);
  }

  /** The "下载" tool: the rows become check boxes. */
  begin(): void {
    if (this.#active) return;
    this.#active = true;
    this.notify();
  }

  cancel(): void {
    if (!this.#active) return;
    this.#active = false;
    this.#chosen = new Map();
    this.notify();
  }

  toggle(chapter: Chapter): void {
    if (!this.#chosen.delete(chapter.uuid)) this.#chosen.set(chapter.uuid, chapter);
    this.notify();
  }

  /** "全选本范围": every chapter of the shown range. */
  chooseAll(chapters: readonly Chapter[]): void {
    for (const chapter of chapters) if (choosable(this.#pathWord, chapter)) this.#chosen.set(chapter.uuid, chapter);
    this.notify();
  }

  /**
   * "全部未读": every unread chapter of the shown group, all its ranges. Answers the failure's text
   * when the group could not be loaded, else null (also once the screen has closed).
   */
  async chooseUnread(
    group: () => Promise<readonly Chapter[]>,
    isRead: (chapter: Chapter) => boolean,
  ): Promise<string | null> {
    this.#busy = true;
    this.notify();
    let failure: string | null = null;
    try {
      const chapters = await group();
      if (!this.#signal.aborted)
        for (const chapter of chapters)
          if (!isRead(chapter) && choosable(this.#pathWord, chapter)) this.#chosen.set(chapter.uuid, chapter);
    } catch (error) {
      failure = errorText(error);
    }
    this.#busy = false;
    if (this.#signal.aborted) return null;
    this.notify();
    return failure;
  }

  /** The chosen chapters in reading order, and the mode ends. */
  take(): Chapter[] {
    const chosen = [...this.#chosen.values()].sort((a, b) => a.index - b.index);
    this.cancel();
    return chosen;
  }
}
