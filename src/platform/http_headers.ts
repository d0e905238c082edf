import type { HeaderList } from '@/platform/http';

/**
 * Default headers followed by a request's own: a request header replaces the
 * default of the same name (case-insensitive) in its place, others are appended.
 */
export function mergeHeaders(defaults: HeaderList, extra: HeaderList): Array<readonly [string, string]> {
  const merged = defaults.map(([name, value]) => [name, value] as const);
  for (const [name, value] of extra) {
    const at = merged.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (at >= 0) merged[at] = [merged[at]![0], value];
    else merged.push([name, value]);
  }
  return merged;
}
