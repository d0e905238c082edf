/** Deterministic randomness: every generated value derives from a seed and a name, never from call order across works. */

export type Random = () => number;

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits exact where a plain product would
 * lose them, and the final shift makes the result unsigned.
 */
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Each generator holds its own state, so drawing from one does not shift another. Values are at
 * least 0 and below 1.
 */
export function mulberry32(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomFor(seed: number, name: string): Random {
  return mulberry32(hashString(`${seed}:${name}`));
}

/**
 * Both ends can come up: for 1 to 6, a draw of 0.99 gives 1 + floor(5.94) = 6.
 */
export function intBetween(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** A stable uuid-shaped id for a name. */
export function uuidFor(name: string): string {
  const random = mulberry32(hashString(name));
  let hex = '';
  while (hex.length < 32)
    hex += Math.floor(random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  // Digits 12 and 16 are skipped for the fixed version 4 and variant a.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
