/** Chapter lists of a work, generated on first use and kept. */
import { chapterKey, type ChapterRecord, type GroupPlan, type Work } from './model.ts';
import { randomFor, uuidFor, type Random } from '@demo/shared/random.ts';

const notices = ['休刊通知', '重要公告', '停更公告', '作者通知'];
const specials = ['特别篇', '番外 夏日祭', '后记', '角色设定集', '新年贺图'];

function defaultName(work: Work, random: Random, index: number, number: number): { name: string; numbered: boolean } {
  // The first five chapters keep plain numbers. After that a single roll picks the kind: below
  // 0.015 a notice, below 0.03 a redrawn edition, below 0.045 a special, otherwise a plain number.
  if (index > 4) {
    const roll = random();
    if (roll < 0.015) return { name: notices[Math.floor(random() * notices.length)] ?? '公告', numbered: false };
    if (roll < 0.03)
      return { name: `第${number}${work.unit} ${work.traditional ? '重繪版' : '重绘版'}`, numbered: true };
    if (roll < 0.045) return { name: specials[Math.floor(random() * specials.length)] ?? '特别篇', numbered: false };
  }
  return { name: `第${number}${work.unit}`, numbered: true };
}

/**
 * One random stream serves the whole group and is drawn in index order, so an extra or missing
 * draw shifts the names after it.
 */
function namesFor(work: Work, group: GroupPlan): string[] {
  const random = randomFor(work.number, `chapters:${group.key}`);
  const names: string[] = [];
  let number = 1;
  for (let index = 0; index < group.count; index++) {
    if (group.kind === 'tankobon') names.push(`第${index + 1}卷`);
    else if (group.kind === 'extra') names.push(`番外${index + 1}`);
    else {
      const { name, numbered } = defaultName(work, random, index, number);
      names.push(name);
      // Notices and specials use up an index but no number: if index 5 is a notice, index 6 is
      // still named as number 6.
      if (numbered) number++;
    }
  }
  return names;
}

function buildGroup(work: Work, group: GroupPlan): ChapterRecord[] {
  const groupPathWord = group.pathWord || group.key;
  // Built for the whole group first, because each record also points to the chapter after it. The
  // count is not part of the input, so growing a group leaves the inputs of existing chapters
  // unchanged.
  const uuids = Array.from({ length: group.count }, (_, index) => uuidFor(`${work.pathWord}/${group.key}/${index}`));
  return namesFor(work, group).map((name, index) => {
    // Overrides and locks are looked up by the group's key, even where its path word differs. An
    // override of 0 is kept and gives a chapter without pages.
    const key = chapterKey(group.key, index);
    return {
      uuid: uuids[index] ?? '',
      name,
      index,
      size: work.pageOverrides.get(key) ?? (work.strip ? 40 : 24),
      groupPathWord,
      prev: uuids[index - 1] ?? null,
      next: uuids[index + 1] ?? null,
      locked: work.locked || work.lockedChapters.has(key),
    };
  });
}

/**
 * Both maps hold the same record objects.
 */
interface WorkChapters {
  byGroup: Map<string, ChapterRecord[]>;
  byUuid: Map<string, ChapterRecord>;
}

export class ChapterStore {
  readonly #built = new Map<string, WorkChapters>();

  /**
   * Builds all groups of a work at once and keeps them by path word. The counts are fixed at that
   * moment, so a changed group shows only after `forget`.
   */
  #chaptersOf(work: Work): WorkChapters {
    let entry = this.#built.get(work.pathWord);
    if (!entry) {
      entry = { byGroup: new Map(), byUuid: new Map() };
      for (const group of work.groups) {
        const list = buildGroup(work, group);
        entry.byGroup.set(group.pathWord || group.key, list);
        for (const chapter of list) entry.byUuid.set(chapter.uuid, chapter);
      }
      this.#built.set(work.pathWord, entry);
    }
    return entry;
  }

  /** Drops a work's generated chapters after its groups changed. */
  forget(work: Work): void {
    this.#built.delete(work.pathWord);
  }

  /**
   * Returns the kept array itself, so callers must not sort or change it. An unknown group gives
   * undefined.
   */
  group(work: Work, groupPathWord: string): ChapterRecord[] | undefined {
    return this.#chaptersOf(work).byGroup.get(groupPathWord);
  }

  chapter(work: Work, uuid: string): ChapterRecord | undefined {
    return this.#chaptersOf(work).byUuid.get(uuid);
  }

  /**
   * Only the first group counts, so volumes or extras listed after it are ignored.
   */
  lastChapter(work: Work): ChapterRecord | undefined {
    const main = work.groups[0];
    return main ? this.group(work, main.pathWord || main.key)?.at(-1) : undefined;
  }
}
