import { ApiException, MangaApi } from '@/core/api';
import { DownloadIndex, downloadsKey, type IndexedChapter } from '@/core/downloads/download_index';
import type { ChapterDownload, DownloadedChapter, Downloads, WorkDownloads } from '@/core/downloads/downloads';
import { ChapterRefused, fetchChapter, type DownloadService } from '@/core/downloads/chapter_job';
import {
  chapterDir,
  detailFile,
  listFile,
  pageFile,
  pagePosition,
  rangeStart,
  recordFile,
  workDir,
} from '@/core/downloads/layout';
import { decodeChapters, decodeDetail, decodeRecord } from '@/core/downloads/records';
import { scanFolder } from '@/core/downloads/scan';
import { ShapeError, type Chapter, type ComicBrief, type ComicDetail, type PageResult } from '@/core/models';
import { Observable } from '@/core/observable';
import { BadTextKeeper, readStored, writeStored } from '@/core/store/storage';
import { tryDecodeStored } from '@/core/store/stored_json';
import { platform } from '@/platform';
import { StorageFull, type DownloadsFolder } from '@/platform/downloads';

export const storageFullText = '存储空间不足，下载已暂停';
export const missingFilesText = '下载的文件不见了，可以重试';

/** The user's failure text for anything a chapter's download met. */
function failureText(error: unknown): string {
  if (error instanceof StorageFull) return storageFullText;
  if (error instanceof ApiException || error instanceof ShapeError || error instanceof ChapterRefused)
    return error.message;
  return MangaApi.instance.describe(error);
}

interface Job {
  readonly pathWord: string;
  readonly uuid: string;
  readonly controller: AbortController;
  done: Promise<void>;
}

interface Totals {
  works: WorkDownloads[];
  downloadedWorks: string[];
  downloadedCount: number;
  bytes: number;
}

const byPlace = (a: ChapterDownload, b: ChapterDownload) =>
  a.group === b.group ? a.index - b.index : a.group < b.group ? -1 : 1;

/**
 * The downloads: the index under "downloads.v1", the queue that fetches one chapter after another, and
 * the files in the downloads folder. The queue runs while the app is in the foreground and not paused;
 * a chapter is marked downloaded only once its record and every page are on disk.
 */
export class DownloadManager extends Observable implements Downloads {
  private static _instance: DownloadManager | null = null;

  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  static resetForTests(): void {
    DownloadManager._instance?._stop();
    DownloadManager._instance = null;
  }

  private _index = new DownloadIndex();
  private readonly _bad = new BadTextKeeper(downloadsKey);
  /** Settles once the index is read (or rebuilt from the folder). */
  private _ready: Promise<void> = Promise.resolve();
  private _loaded = false;
  private _job: Job | null = null;
  private _foreground = true;
  private _stopped = false;
  /** Works whose detail was stored by this run of the app: asked once per run. */
  private readonly _detailStored = new Set<string>();
  private readonly _listsStored = new Set<string>();
  private _totals: Totals | null = null;

  constructor(
    private readonly _folder: () => DownloadsFolder = () => platform().downloads,
    private readonly _service: () => DownloadService = () => MangaApi.instance,
  ) {
    super();
  }

  /**
   * Reads the index. One that cannot be read (not JSON, a newer version) is kept as a rescue copy and
   * rebuilt from the folder, so nothing on disk is lost. Then the queue resumes by itself.
   */
  load(): Promise<void> {
    const text = readStored(downloadsKey);
    const read = text === null ? null : DownloadIndex.decode(tryDecodeStored(text));
    if (text !== null && (read === null || read.lossy)) this._bad.remember(text);
    if (read !== null) this._index = read.index;
    if (text !== null && read === null) {
      this._ready = scanFolder(this._folder()).then(
        (index) => {
          if (this._stopped) return;
          this._index = index;
          this._changed();
        },
        () => undefined,
      );
    }
    this._ready = this._ready.then(() => {
      this._loaded = true;
      this._pump();
    });
    return this._ready;
  }

  // ---- reading ----

  isDownloaded(pathWord: string, uuid: string): boolean {
    return this._index.get(pathWord, uuid)?.state === 'done';
  }

  chapterDownload(pathWord: string, uuid: string): ChapterDownload | null {
    return this._index.get(pathWord, uuid);
  }

  downloadedWorks(): readonly string[] {
    return this._sums().downloadedWorks;
  }

  works(): readonly WorkDownloads[] {
    return this._sums().works;
  }

  get downloadedCount(): number {
    return this._sums().downloadedCount;
  }

  get bytes(): number {
    return this._sums().bytes;
  }

  /** Whether the queue is paused by the user (or by a full disk). */
  get paused(): boolean {
    return this._index.paused;
  }

  async storedChapter(pathWord: string, uuid: string): Promise<DownloadedChapter | null> {
    if (!this.isDownloaded(pathWord, uuid)) return null;
    const folder = this._folder();
    const [text, entries] = await Promise.all([
      folder.readText(recordFile(pathWord, uuid)),
      folder.list(chapterDir(pathWord, uuid)).catch(() => null),
    ]);
    const record = decodeRecord(text);
    const present = new Set(
      (entries ?? []).flatMap((entry) => {
        const position = entry.kind === 'file' && entry.size > 0 ? pagePosition(entry.name) : null;
        return position === null ? [] : [position];
      }),
    );
    const whole = record !== null && record.content.images.every((_, position) => present.has(position));
    if (!whole || record === null) {
      if (this.isDownloaded(pathWord, uuid)) {
        this._index.update(pathWord, uuid, { state: 'failed', error: missingFilesText, pagesDone: present.size });
        this._changed();
      }
      return null;
    }
    record.content.images.forEach((url, position) => folder.pages.set(url, pageFile(pathWord, uuid, position)));
    return record;
  }

  async storedDetail(pathWord: string): Promise<ComicDetail | null> {
    return decodeDetail(await this._folder().readText(detailFile(pathWord)));
  }

  async storedChapters(pathWord: string, group: string, offset: number): Promise<PageResult<Chapter> | null> {
    return decodeChapters(await this._folder().readText(listFile(pathWord, group, offset)));
  }

  // ---- changing ----

  /**
   * Queues chapters of a work, in the given order, in the quality of `saver`. A chapter already in the
   * downloads is not queued again (a failed one is retried). Answers how many were queued.
   */
  enqueue(comic: ComicBrief, chapters: readonly Chapter[], saver: boolean): number {
    let queued = 0;
    for (const chapter of chapters) {
      const known = this._index.get(comic.pathWord, chapter.uuid);
      if (known?.state === 'failed') {
        this._index.update(comic.pathWord, chapter.uuid, { state: 'queued', error: null });
        queued += 1;
      }
      if (known !== null) continue;
      this._index.put(
        {
          pathWord: comic.pathWord,
          uuid: chapter.uuid,
          name: chapter.name,
          index: chapter.index,
          group: chapter.groupPathWord,
          state: 'queued',
          pagesDone: 0,
          pageCount: 0,
          bytes: 0,
          error: null,
          saver,
        },
        { name: comic.name, cover: comic.cover },
      );
      queued += 1;
    }
    if (queued > 0) this._changed();
    this._pump();
    return queued;
  }

  retry(pathWord: string, uuid: string): void {
    if (this._index.get(pathWord, uuid)?.state !== 'failed') return;
    this._index.update(pathWord, uuid, { state: 'queued', error: null });
    this._changed();
    this._pump();
  }

  /** Stops the chapter being fetched (its finished pages stay) and starts no other until resumed. */
  pauseAll(): void {
    if (this._index.paused) return;
    this._index.paused = true;
    this._job?.controller.abort(new Error('paused'));
    this._changed();
  }

  /** Goes on with the queue; chapters that failed on a full disk are queued again. */
  resumeAll(): void {
    this._index.paused = false;
    for (const work of this._index.works.values())
      for (const chapter of work.chapters.values())
        if (chapter.state === 'failed' && chapter.error === storageFullText)
          this._index.update(chapter.pathWord, chapter.uuid, { state: 'queued', error: null });
    this._changed();
    this._pump();
  }

  /** The app went to the background (downloads pause) or came back (they go on). */
  setForeground(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    if (!foreground) this._job?.controller.abort(new Error('background'));
    else this._pump();
  }

  /** Removes a chapter from the downloads; one being fetched is stopped first. Its files go. */
  async deleteChapter(pathWord: string, uuid: string): Promise<void> {
    if (this._index.get(pathWord, uuid) === null) return;
    this._index.delete(pathWord, uuid);
    this._changed();
    await this._removeFiles(pathWord, uuid);
    if (!this._index.works.has(pathWord)) await this._removeWork(pathWord);
  }

  /** Removes every chapter of a work and the answers kept with them. */
  async deleteWork(pathWord: string): Promise<void> {
    const work = this._index.works.get(pathWord);
    if (work === undefined) return;
    const uuids = [...work.chapters.keys()];
    this._index.works.delete(pathWord);
    this._changed();
    for (const uuid of uuids) await this._removeFiles(pathWord, uuid);
    await this._removeWork(pathWord);
  }

  /** Settles once nothing is being fetched (for tests and benchmarks). */
  async idle(): Promise<void> {
    await this._ready;
    while (this._job !== null) await this._job.done;
  }

  // ---- the queue ----

  private _pump(): void {
    if (!this._loaded || this._stopped || this._job !== null || this._index.paused || !this._foreground) return;
    const next = this._index.next();
    if (next === null) return;
    const job: Job = {
      pathWord: next.pathWord,
      uuid: next.uuid,
      controller: new AbortController(),
      done: Promise.resolve(),
    };
    this._job = job;
    job.done = this._run(next, job.controller.signal).finally(() => {
      this._job = null;
      this._pump();
    });
  }

  private async _run(chapter: IndexedChapter, signal: AbortSignal): Promise<void> {
    const { pathWord, uuid } = chapter;
    this._index.update(pathWord, uuid, { state: 'downloading', error: null });
    this._changed();
    const listKey = `${pathWord}\n${chapter.group}\n${rangeStart(chapter.index)}`;
    try {
      await fetchChapter({
        chapter,
        folder: this._folder(),
        service: this._service(),
        signal,
        storeDetail: !this._detailStored.has(pathWord),
        storeList: !this._listsStored.has(listKey),
        onDetail: (detail) => {
          this._detailStored.add(pathWord);
          const work = this._index.works.get(pathWord);
          if (work !== undefined && detail.comic.name !== '') {
            work.name = detail.comic.name;
            work.cover = detail.comic.cover;
          }
        },
        progress: (change) => {
          if (signal.aborted) return;
          this._index.update(pathWord, uuid, change);
          this._changed();
        },
      });
      this._listsStored.add(listKey);
      signal.throwIfAborted();
      this._index.update(pathWord, uuid, { state: 'done' });
      this._changed();
    } catch (error) {
      if (this._index.get(pathWord, uuid) === null) return;
      if (signal.aborted) {
        this._index.update(pathWord, uuid, { state: 'queued' });
      } else {
        this._index.update(pathWord, uuid, { state: 'failed', error: failureText(error) });
        if (error instanceof StorageFull) this._index.paused = true;
      }
      this._changed();
    }
  }

  private async _removeFiles(pathWord: string, uuid: string): Promise<void> {
    const job = this._job;
    if (job !== null && job.pathWord === pathWord && job.uuid === uuid) {
      job.controller.abort(new Error('deleted'));
      await job.done;
    }
    const folder = this._folder();
    const prefix = `${chapterDir(pathWord, uuid)}/`;
    for (const [url, path] of folder.pages) if (path.startsWith(prefix)) folder.pages.delete(url);
    await folder.remove(chapterDir(pathWord, uuid)).catch(() => undefined);
  }

  private async _removeWork(pathWord: string): Promise<void> {
    this._detailStored.delete(pathWord);
    for (const key of this._listsStored) if (key.startsWith(`${pathWord}\n`)) this._listsStored.delete(key);
    if (!this._index.works.has(pathWord))
      await this._folder()
        .remove(workDir(pathWord))
        .catch(() => undefined);
  }

  private _changed(): void {
    this._totals = null;
    writeStored(downloadsKey, () => this._index.encode());
    this.notify();
  }

  private _sums(): Totals {
    if (this._totals !== null) return this._totals;
    const works: WorkDownloads[] = [];
    const downloadedWorks: string[] = [];
    let downloadedCount = 0;
    let bytes = 0;
    for (const work of this._index.works.values()) {
      const chapters = [...work.chapters.values()].sort(byPlace);
      let done = 0;
      for (const chapter of chapters) {
        if (chapter.state === 'done') done += 1;
        bytes += chapter.bytes;
      }
      if (done > 0) downloadedWorks.push(work.pathWord);
      downloadedCount += done;
      works.push({ pathWord: work.pathWord, name: work.name, cover: work.cover, chapters });
    }
    this._totals = { works, downloadedWorks, downloadedCount, bytes };
    return this._totals;
  }

  private _stop(): void {
    this._stopped = true;
    this._job?.controller.abort(new Error('stopped'));
  }
}
