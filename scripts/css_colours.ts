// Fails when a stylesheet of src/ outside the theme writes a hex colour: colours come from the palette
// (src/ui/theme/palette.ts) as var(--name), so a hex value elsewhere is a copy that drifts. ESLint holds
// TypeScript to the same rule. The pages painted before any stylesheet loads (the first paint, the notice
// for an old WebView) cannot read var() and write the hex value, which must be a palette colour.
// `npm run lint` runs it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss from 'postcss';
import { palette } from '@/ui/theme/palette';

/**
 * Stylesheets that keep their own colours. The sample cover is a picture, a painted cover whose sky and
 * tag colours belong to it alone, not to the app's chrome (as the readers' page themes are a colour table
 * of their own in TypeScript).
 */
const exempt = ['src/ui/theme/', 'src/ui/covers/sample_cover.module.css'];

const hex = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;

/** The hex colours a stylesheet writes in its declarations, with their lines; comments, strings and url() aside. */
export function hexColours(css: string, from: string): { line: number; colour: string }[] {
  const found: { line: number; colour: string }[] = [];
  postcss.parse(css, { from }).walkDecls((decl) => {
    const value = decl.value.replace(/url\([^)]*\)|"[^"]*"|'[^']*'/g, '');
    for (const [colour] of value.matchAll(hex)) found.push({ line: decl.source?.start?.line ?? 0, colour });
  });
  return found;
}

/** The hex colours of a page, with their lines; comments aside. */
export function pageHexColours(html: string): { line: number; colour: string }[] {
  const text = html.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  return text
    .split('\n')
    .flatMap((line, index) => [...line.matchAll(hex)].map(([colour]) => ({ line: index + 1, colour })));
}

const pages = ['index.html', 'public/webview_too_old.html'];

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

function main(): number {
  const root = resolve(import.meta.dirname, '..');
  const problems = stylesheets(join(root, 'src'))
    .map((path) => relative(root, path))
    .filter((file) => !exempt.some((place) => file.startsWith(place)))
    .flatMap((file) =>
      hexColours(readFileSync(join(root, file), 'utf8'), file).map(({ line, colour }) => `${file}:${line}: ${colour}`),
    );
  const named = new Set(Object.values(palette).map((colour) => colour.toUpperCase()));
  const strays = pages.flatMap((file) =>
    pageHexColours(readFileSync(join(root, file), 'utf8'))
      .filter(({ colour }) => !named.has(colour.toUpperCase()))
      .map(({ line, colour }) => `${file}:${line}: ${colour}`),
  );
  if (problems.length > 0) {
    console.error(`Hex colours outside src/ui/theme (use a palette colour, var(--name)):\n  ${problems.join('\n  ')}`);
  }
  if (strays.length > 0) {
    console.error(
      `Colours of a page painted before the stylesheets that are not in the palette:\n  ${strays.join('\n  ')}`,
    );
  }
  return problems.length + strays.length === 0 ? 0 : 1;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) process.exitCode = main();
