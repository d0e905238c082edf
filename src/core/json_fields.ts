/**
 * Lenient readers for the comic service's JSON members: a missing or oddly
 * typed member gives its fallback instead of failing the record.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member only, so keys such as "constructor" never reach the prototype. */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const integerText = /^\s*[+-]?\d+\s*$/;

/** A whole number only when it is exact: 1e300 is no count, and would not survive a save. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = asText(value);
  if (!integerText.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

export function asBool(value: unknown): boolean {
  return value === true;
}

export function asMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function asDisplay(value: unknown): string {
  return isJsonMap(value) ? asText(member(value, 'display')) : asText(value);
}

/** Most chapters of a group and most rows of a list the app believes (1,000 ranges of 100). */
export const countLimit = 100_000;

/** A count or list total: `asInt`, kept within 0 and `countLimit`. */
export function asCount(value: unknown): number {
  return Math.min(countLimit, Math.max(0, asInt(value)));
}
