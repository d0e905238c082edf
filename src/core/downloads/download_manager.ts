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
  static #instance: DownloadManager | null = null;

  static get instance(): DownloadManager {
    DownloadManager.#instance ??= new DownloadManager();
    return DownloadManager.#instance;
  }

  static resetForTests(): void {
    if (DownloadManager.#instance) DownloadManager.#instance.#stop();
    DownloadManager.#instance = null;
  }

  #index = new DownloadIndex();
  readonly #bad = new BadTextKeeper(downloadsKey);
  /** Settles once the index is read (or rebuilt from the folder). */
  #ready: Promise<void> = Promise.resolve();
  #loaded = false;
  #job: Job | null = null;
  #foreground = true;
  #stopped = false;
  /** Works whose detail was stored by this run of the app: asked once per run. */
  readonly #detailStored = new Set<string>();
  readonly #listsStored = new Set<string>();
  #totals: Totals | null = null;

  readonly #folder: () => DownloadsFolder;
  readonly #service: () => DownloadService;

  constructor(
    folder: () => DownloadsFolder = () => platform().downloads,
    service: () => DownloadService = () => MangaApi.instance,
  ) {
    super();
    this.#folder = folder;
    this.#service = service;
  }

  /**
   * Reads the index. One that cannot be read (not JSON, a newer version) is kept as a rescue copy and
   * rebuilt from the folder, so nothing on disk is lost. Then the queue resumes by itself.
   */
  load(): Promise<void> {
    const text = readStored(downloadsKey);
    const read = text === null ? null : DownloadIndex.decode(tryDecodeStored(text));
    if (text !== null && (read === null || read.lossy)) this.#bad.remember(text);
    if (read !== null) this.#index = read.index;
    if (text !== null && read === null) {
      this.#ready = scanFolder(this.#folder()).then(
        (index) => {
          if (this.#stopped) return;
          this.#index = index;
          this.#changed();
        },
        () => undefined,
      );
    }
    this.#ready = this.#ready.then(() => {
      this.#loaded = true;
      this.#pump();
    });
    return this.#ready;
  }

  // ---- reading ----

  isDownloaded(pathWord: string, uuid: string): boolean {
    return this.#index.get(pathWord, uuid)?.state === 'done';
  }

  chapterDownload(pathWord: string, uuid: string): ChapterDownload | null {
    return this.#index.get(pathWord, uuid);
  }

  downloadedWorks(): readonly string[] {
    return this.#sums().downloadedWorks;
  }

  works(): readonly WorkDownloads[] {
    return this.#sums().works;
  }

  get downloadedCount(): number {
    return this.#sums().downloadedCount;
  }

  get bytes(): number {
    return this.#sums().bytes;
  }

  /** Whether the queue is paused by the user (or by a full disk). */
  get paused(): boolean {
    return this.#index.paused;
  }

  async storedChapter(pathWord: string, uuid: string): Promise<DownloadedChapter | null> {
    if (!this.isDownloaded(pathWord, uuid)) return null;
    const folder = this.#folder();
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
        this.#index.update(pathWord, uuid, { state: 'failed', error: missingFilesText, pagesDone: present.size });
        this.#changed();
      }
      return null;
    }
    record.content.images.forEach((url, position) => folder.pages.set(url, pageFile(pathWord, uuid, position)));
    return record;
  }

  async storedDetail(pathWord: string): Promise<ComicDetail | null> {
    return decodeDetail(await this.#folder().readText(detailFile(pathWord)));
  }

  async storedChapters(pathWord: string, group: string, offset: number): Promise<PageResult<Chapter> | null> {
    return decodeChapters(await this.#folder().readText(listFile(pathWord, group, offset)));
  }

  // ---- changing ----

  /**
   * Queues chapters of a work, in the given order, in the quality of `saver`. A chapter already in the
   * downloads is not queued again (a failed one is retried). Answers how many were queued.
   */
  enqueue(comic: ComicBrief, chapters: readonly Chapter[], saver: boolean): number {
    let queued = 0;
    for (const chapter of chapters) {
      const known = this.#index.get(comic.pathWord, chapter.uuid);
      if (known?.state === 'failed') {
        this.#index.update(comic.pathWord, chapter.uuid, { state: 'queued', error: null });
        queued += 1;
      }
      if (known !== null) continue;
      this.#index.put(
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
    if (queued > 0) this.#changed();
    this.#pump();
    return queued;
  }

  retry(pathWord: string, uuid: string): void {
    if (this.#index.get(pathWord, uuid)?.state !== 'failed') return;
    this.#index.update(pathWord, uuid, { state: 'queued', error: null });
    this.#changed();
    this.#pump();
  }

  /** Stops the chapter being fetched (its finished pages stay) and starts no other until resumed. */
  pauseAll(): void {
    if (this.#index.paused) return;
    this.#index.paused = true;
    this.#job?.controller.abort(new Error('paused'));
    this.#changed();
  }

  /** Goes on with the queue; chapters that failed on a full disk are queued again. */
  resumeAll(): void {
    this.#index.paused = false;
    for (const work of this.#index.works.values())
      for (const chapter of work.chapters.values())
        if (chapter.state === 'failed' && chapter.error === storageFullText)
          this.#index.update(chapter.pathWord, chapter.uuid, { state: 'queued', error: null });
    this.#changed();
    this.#pump();
  }

  /** The app went to the background (downloads pause) or came back (they go on). */
  setForeground(foreground: boolean): void {
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    if (!foreground) this.#job?.controller.abort(new Error('background'));
    else this.#pump();
  }

  /** Removes a chapter from the downloads; one being fetched is stopped first. Its files go. */
  async deleteChapter(pathWord: string, uuid: string): Promise<void> {
    if (this.#index.get(pathWord, uuid) === null) return;
    this.#index.delete(pathWord, uuid);
    this.#changed();
    await this.#removeFiles(pathWord, uuid);
    if (!this.#index.works.has(pathWord)) await this.#removeWork(pathWord);
  }

  /** Removes every chapter of a work and the answers kept with them. */
  async deleteWork(pathWord: string): Promise<void> {
    const work = this.#index.works.get(pathWord);
    if (work === undefined) return;
    const uuids = [...work.chapters.keys()];
    this.#index.works.delete(pathWord);
    this.#changed();
    for (const uuid of uuids) await this.#removeFiles(pathWord, uuid);
    await this.#removeWork(pathWord);
  }

  /** Settles once nothing is being fetched (for tests and benchmarks). */
  async idle(): Promise<void> {
    await this.#ready;
    while (this.#job !== null) await this.#job.done;
  }

  // ---- the queue ----

  #pump(): void {
    if (!this.#loaded || this.#stopped || this.#job !== null || this.#index.paused || !this.#foreground) return;
    const next = this.#index.next();
    if (next === null) return;
    const job: Job = {
      pathWord: next.pathWord,
      uuid: next.uuid,
      controller: new AbortController(),
      done: Promise.resolve(),
    };
    this.#job = job;
    job.done = this.#run(next, job.controller.signal).finally(() => {
      this.#job = null;
      this.#pump();
    });
  }

  async #run(chapter: IndexedChapter, signal: AbortSignal): Promise<void> {
    const { pathWord, uuid } = chapter;
    this.#index.update(pathWord, uuid, { state: 'downloading', error: null });
    this.#changed();
    const listKey = `${pathWord}\n${chapter.group}\n${rangeStart(chapter.index)}`;
    try {
      await fetchChapter({
        chapter,
        folder: this.#folder(),
        service: this.#service(),
        signal,
        storeDetail: !this.#detailStored.has(pathWord),
        storeList: !this.#listsStored.has(listKey),
        onDetail: (detail) => {
          this.#detailStored.add(pathWord);
          const work = this.#index.works.get(pathWord);
          if (work !== undefined && detail.comic.name !== '') {
            work.name = detail.comic.name;
            work.cover = detail.comic.cover;
          }
        },
        progress: (change) => {
          if (signal.aborted) return;
          this.#index.update(pathWord, uuid, change);
          this.#changed();
        },
      });
      this.#listsStored.add(listKey);
      signal.throwIfAborted();
      this.#index.update(pathWord, uuid, { state: 'done' });
      this.#changed();
    } catch (error) {
      if (this.#index.get(pathWord, uuid) === null) return;
      if (signal.aborted) {
        this.#index.update(pathWord, uuid, { state: 'queued' });
      } else {
        this.#index.update(pathWord, uuid, { state: 'failed', error: failureText(error) });
        if (error instanceof StorageFull) this.#index.paused = true;
      }
      this.#changed();
    }
  }

  async #removeFiles(pathWord: string, uuid: string): Promise<void> {
    const job = this.#job;
    if (job !== null && job.pathWord === pathWord && job.uuid === uuid) {
      job.controller.abort(new Error('deleted'));
      await job.done;
    }
    const folder = this.#folder();
    const prefix = `${chapterDir(pathWord, uuid)}/`;
    for (const [url, path] of folder.pages) if (path.startsWith(prefix)) folder.pages.delete(url);
    await folder.remove(chapterDir(pathWord, uuid)).catch(() => undefined);
  }

  async #removeWork(pathWord: string): Promise<void> {
    this.#detailStored.delete(pathWord);
    for (const key of this.#listsStored) if (key.startsWith(`${pathWord}\n`)) this.#listsStored.delete(key);
    if (!this.#index.works.has(pathWord))
      await this.#folder()
        .remove(workDir(pathWord))
        .catch(() => undefined);
  }

  #changed(): void {
    this.#totals = null;
    writeStored(downloadsKey, () => this.#index.encode());
    this.notify();
  }

  #sums(): Totals {
    if (this.#totals !== null) return this.#totals;
    const works: WorkDownloads[] = [];
    const downloadedWorks: string[] = [];
    let downloadedCount = 0;
    let bytes = 0;
    for (const work of this.#index.works.values()) {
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
    this.#totals = { works, downloadedWorks, downloadedCount, bytes };
    return this.#totals;
  }

  #stop(): void {
    this.#stopped = true;
    this.#job?.controller.abort(new Error('stopped'));
  }
}
