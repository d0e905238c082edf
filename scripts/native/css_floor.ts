// Holds the built CSS to the oldest WebView the app supports. doiuse (caniuse's data) finds features the
// floor lacks; MDN's compatibility data adds the CSS functions doiuse does not know, such as color-mix(). A use passes when the floor still gets a working rule: a declaration after a fallback of the
// same property, or one inside @supports. Beware that a value holding var() is never dropped while the CSS
// is read, so only @supports keeps such a fallback working.
//   npx tsx scripts/native/css_floor.ts FILE.css...
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import doiuse from 'doiuse';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import postcss, { type Declaration, type Node } from 'postcss';
import { webViewFloor } from './webview_floor.js';

interface Compat {
  __compat?: { description?: string; support: { chrome?: unknown } };
  [key: string]: unknown;
}

/**
 * Features the floor lacks whose absence costs only polish, with what the floor shows instead. Nothing
 * belongs here that a reader would miss.
 */
const enhancements: Record<string, string> = {
  'css-grid-animation': 'the sheet opens and closes without its height transition',
};

/** The first Chrome version with a feature, Infinity when none has it. */
function chromeSince(compat: Compat['__compat']): number {
  const support = compat?.support.chrome;
  const first = (Array.isArray(support) ? support[0] : support) as { version_added?: unknown } | undefined;
  const added = first?.version_added;
  return typeof added === 'string' && /^\d+/.test(added) ? Number.parseInt(added, 10) : Infinity;
}

/** CSS functions ("color-mix") newer than the floor, by name, with the Chrome version that added them. */
function functionsAbove(floor: number): Map<string, number> {
  const functions = new Map<string, number>();
  const walk = (node: Compat) => {
    for (const [key, child] of Object.entries(node)) {
      if (key === '__compat' || typeof child !== 'object' || child === null) continue;
      const entry = child as Compat;
      const name = entry.__compat?.description?.match(/^<code>([a-z][a-z-]*)\(\)<\/code>$/)?.[1];
      const since = chromeSince(entry.__compat);
      if (name !== undefined && since > floor) functions.set(name, since);
      walk(entry);
    }
  };
  walk(bcd.css.types as unknown as Compat);
  return functions;
}

/** Inside an @supports that tests for the feature's presence. */
function gated(node: Node): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule') {
      const rule = parent as postcss.AtRule;
      if (rule.name === 'supports' && !/^\s*not\b/.test(rule.params)) return true;
    }
  }
  return false;
}

/** What in this CSS the floor lacks without a fallback, one sentence each. */
export async function cssProblems(css: string, file: string, floor = webViewFloor): Promise<string[]> {
  const flagged = new Map<Node, string>();
  const plugin = doiuse({
    browsers: [`chrome ${floor}`],
    onFeatureUsage: ({ feature, featureData, usage }) => {
      // partly supported (scrollbars, masks) is supported enough
      if (!featureData?.missing || feature in enhancements) return;
      flagged.set(usage, `${feature}: ${featureData.title}`);
    },
  });
  const root = (await postcss([plugin]).process(css, { from: file })).root;
  // A property the floor does not know is dropped alone; a value it cannot read takes its declaration with it.
  const functions = functionsAbove(floor);
  root.walkDecls((decl) => {
    for (const [name, version] of functions) {
      if (new RegExp(`(^|[^\\w-])${name}\\(`).test(decl.value)) flagged.set(decl, `${name}() (Chrome ${version})`);
    }
  });
  const problems: string[] = [];
  for (const [node, what] of flagged) {
    if (gated(node)) continue;
    if (node.type === 'decl') {
      const decl = node as Declaration;
      const siblings = decl.parent?.nodes ?? [];
      const fallback = siblings
        .slice(0, siblings.indexOf(decl))
        .some((before) => before.type === 'decl' && (before as Declaration).prop === decl.prop && !flagged.has(before));
      if (fallback && !decl.value.includes('var(')) continue;
    }
    const line = node.source?.start ? `:${node.source.start.line}:${node.source.start.column}` : '';
    problems.push(`${file}${line}: ${what} is above WebView ${floor}, in "${node.toString().slice(0, 80)}"`);
  }
  return problems;
}

async function main(files: string[]): Promise<number> {
  if (files.length === 0) {
    console.error('usage: css_floor.ts FILE.css...');
    return 2;
  }
  const problems = (await Promise.all(files.map((file) => cssProblems(readFileSync(file, 'utf8'), file)))).flat();
  if (problems.length === 0) return 0;
  console.error(
    `CSS above the floor, with no fallback (give it one, or gate it in @supports):\n  ${problems.join('\n  ')}`,
  );
  return 1;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await main(process.argv.slice(2));
}
