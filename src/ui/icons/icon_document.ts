import { iconTable } from '@/ui/icons/icon_table';

/** Finished SVG documents by "key@strokeWidth"; made on first use, kept for the process. */
export const svgCache = new Map<string, string>();

function fragmentOf(key: string): string {
  return Object.hasOwn(iconTable, key) ? iconTable[key as keyof typeof iconTable] : '';
}

/**
 * The SVG document of an icon, drawn in `currentColor` so that the element
 * holding it tints it through its text colour (forced colours included); the
 * table's black fills take the same colour. A key that is not in the table
 * gives an empty drawing.
 */
export function iconDocument(key: string, strokeWidth: number): string {
  const cacheKey = `${key}@${String(strokeWidth)}`;
  let document = svgCache.get(cacheKey);
  if (document === undefined) {
    document =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ` +
      `stroke-width="${String(strokeWidth)}" stroke-linecap="round" stroke-linejoin="round">` +
      `${fragmentOf(key).replaceAll('fill="#000"', 'fill="currentColor"')}</svg>`;
    svgCache.set(cacheKey, document);
  }
  return document;
}
