/**
 * Where a downloaded chapter's files lie in the downloads folder:
 *   <work>/detail.json                   the work's detail as last answered
 *   <work>/lists/<group>@<start>.json    a range of its chapter list as last answered
 *   <work>/chapters/<uuid>/chapter.json  the chapter's record, written once every page is there
 *   <work>/chapters/<uuid>/0000.img …    its pages, by position
 */

/**
 * A name from the service as one safe path segment: no separator, no dot (so never "." or ".."), no
 * character a file system refuses. Distinct names stay distinct; the empty name is "~".
 */
export function safeName(name: string): string {
  if (name === '') return '~';
  return encodeURIComponent(name).replace(/[.!'()*~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The name `safeName` was made from; null for a segment it cannot have made. */
export function nameOf(segment: string): string | null {
  if (segment === '~') return '';
  if (/[.!'()*~]/.test(segment)) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export const workDir = (pathWord: string): string => safeName(pathWord);
export const chaptersDir = (pathWord: string): string => `${workDir(pathWord)}/chapters`;
export const chapterDir = (pathWord: string, uuid: string): string => `${chaptersDir(pathWord)}/${safeName(uuid)}`;
export const recordFile = (pathWord: string, uuid: string): string => `${chapterDir(pathWord, uuid)}/chapter.json`;
export const detailFile = (pathWord: string): string => `${workDir(pathWord)}/detail.json`;
export const listFile = (pathWord: string, group: string, start: number): string =>
  `${workDir(pathWord)}/lists/${safeName(group)}@${start}.json`;

export const pageName = (position: number): string => `${String(position).padStart(4, '0')}.img`;
export const pageFile = (pathWord: string, uuid: string, position: number): string =>
  `${chapterDir(pathWord, uuid)}/${pageName(position)}`;

/** The position of a page file; null for anything else (a temporary file of a write cut off, the record). */
export function pagePosition(name: string): number | null {
  const match = /^(\d{4,})\.img$/.exec(name);
  return match === null ? null : Number(match[1]);
}

/** Chapter lists are stored by the 100-chapter range that holds a chapter. */
export const rangeStart = (index: number): number => Math.max(0, Math.floor(index / 100) * 100);
