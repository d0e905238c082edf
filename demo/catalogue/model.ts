/** Records of the generated catalogue, before they are shaped into the service's JSON. */
import type { Display, Theme } from './tables.ts';

export type ChapterUnit = '话' | '話' | '回';

export interface GroupPlan {
  /** Member key in the detail's "groups" object. */
  key: string;
  /** Path word sent in the record; empty on a few works so that the key stands in. */
  pathWord: string;
  name: string;
  count: number;
  kind: 'default' | 'tankobon' | 'extra';
}

export interface Work {
  /** 1-based number drawn on the work's images. */
  number: number;
  name: string;
  pathWord: string;
  alias: string;
  authors: string[];
  popular: number;
  /** Days before today of the last update. */
  dayOffset: number;
  /** Orders works updated on the same day. */
  minuteOfDay: number;
  brief: string;
  status: Display;
  region: Display;
  themes: Theme[];
  groups: GroupPlan[];
  locked: boolean;
  strip: boolean;
  unit: ChapterUnit;
  traditional: boolean;
  /** "group:index" of chapters that are locked. */
  lockedChapters: ReadonlySet<string>;
  /** Pages of one chapter, by "group:index", where they differ from the work's default. */
  pageOverrides: ReadonlyMap<string, number>;
}

export interface ChapterRecord {
  uuid: string;
  name: string;
  index: number;
  size: number;
  groupPathWord: string;
  prev: string | null;
  next: string | null;
  locked: boolean;
}

export function chapterKey(group: string, index: number): string {
  return `${group}:${index}`;
}
