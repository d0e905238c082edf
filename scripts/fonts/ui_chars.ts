/**
 * Writes the characters that the app's own texts can show, in groups by the
 * screens that show them: the string and template literals and JSX text of
 * src/ (tests left out). The first group, the shell with the shelf and the
 * shared widgets, also holds printable ASCII and common punctuation; each
 * later group only what the earlier ones lack. The last group is the sample
 * novel's own text, so that it keeps its faces where no full face is bundled
 * (the Android build) and the system has no CJK serif. The
 * bundled UI faces are subset to these groups, one file per group, so that a
 * screen fetches the shell's piece and its own.
 *
 *   npx tsx scripts/fonts/ui_chars.ts   (writes scripts/fonts/ui_chars.json)
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

const groups: Array<[name: string, test: (path: string) => boolean]> = [
  ['discover', (p) => /^pages\/(discover_page|search_page)\//.test(p)],
  ['detail', (p) => /^pages\/(detail_page|chapter_pager)\//.test(p)],
  ['reader', (p) => /^pages\/(manga_reader_page|zoomable_page|reader_settings_sheet|novel_reader_page)\//.test(p)],
  ['mine', (p) => /^pages\/mine_page\//.test(p)],
  ['gallery', (p) => /^pages\/gallery\//.test(p)],
  ['novel', (p) => p === 'data/sample_novel.ts'],
];

async function* sources(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test') yield* sources(path);
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      yield path;
    }
  }
}

const found = new Map<string, Set<string>>([
  ['shell', new Set()],
  ...groups.map(([name]) => [name, new Set<string>()] as const),
]);
const shell = found.get('shell')!;
for (let code = 0x20; code < 0x7f; code += 1) shell.add(String.fromCodePoint(code));
for (const c of '，。、：；？！“”‘’（）《》〈〉【】「」…—–·・～￥％＋－×÷▲▼←→↑↓°') shell.add(c);
for await (const path of sources('src')) {
  const text = await readFile(path, 'utf8');
  // Comments are no texts of the app.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const group = groups.find(([, test]) => test(relative('src', path)))?.[0] ?? 'shell';
  for (const c of code) if (c.codePointAt(0)! > 0x7f && c !== '\ufffd') found.get(group)!.add(c);
}
const taken = new Set<string>();
const out: Record<string, string> = {};
for (const [name, chars] of found) {
  const own = [...chars].filter((c) => !taken.has(c)).sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
  own.forEach((c) => taken.add(c));
  out[name] = own.join('');
}
await writeFile('scripts/fonts/ui_chars.json', `${JSON.stringify(out, null, 2)}\n`);
