/** Search over names, aliases and authors; a traditional query finds simplified text and the other way round. */
import type { Work } from './model.ts';
import { givenNames, heads, surnames, tails, type Word } from './words.ts';

/**
 * Traditional first, simplified second: the reverse of the order in a `Word`.
 */
const extraPairs: ReadonlyArray<readonly [string, string]> = [
  ['鶯', '莺'],
  ['館', '馆'],
  ['條', '条'],
  ['畫', '画'],
  ['長', '长'],
  ['單', '单'],
  ['頁', '页'],
  ['記', '记'],
  ['魚', '鱼'],
  ['風', '风'],
  ['書', '书'],
];

/**
 * Pairs the two forms of each word character by character, so 風 in one form and 风 at the same
 * position in the other become one entry. Forms of unequal length are skipped because their
 * positions would not line up.
 */
function buildFolding(pools: ReadonlyArray<readonly Word[]>): Map<string, string> {
  const folding = new Map<string, string>(extraPairs);
  for (const pool of pools) {
    for (const [simplified, traditional] of pool) {
      if (simplified.length !== traditional.length) continue;
      for (let i = 0; i < simplified.length; i++) {
        const s = simplified[i];
        const t = traditional[i];
        if (s && t && s !== t) folding.set(t, s);
      }
    }
  }
  return folding;
}

const folding = buildFolding([heads, tails, surnames, givenNames]);

/** Lower case, no blanks, traditional characters folded to simplified. */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) if (!/\s/.test(ch)) out += folding.get(ch) ?? ch;
  return out;
}

interface Indexed {
  work: Work;
  name: string;
  alias: string;
  authors: string;
}

export class SearchIndex {
  readonly #entries: Indexed[];

  constructor(works: readonly Work[]) {
    this.#entries = works.map((work) => ({
      work,
      name: foldText(work.name),
      alias: foldText(work.alias),
      authors: work.authors.map(foldText).join('\n'),
    }));
  }

  /** Matches in names first, then aliases, then authors; most popular first within each. */
  find(query: string): Work[] {
    const q = foldText(query);
    if (!q) return [];
    const rankOf = (e: Indexed): number =>
      e.name.includes(q) ? 0 : e.alias.includes(q) ? 1 : e.authors.includes(q) ? 2 : -1;
    return this.#entries
      .map((e) => ({ e, rank: rankOf(e) }))
      .filter((x) => x.rank >= 0)
      .sort((a, b) => a.rank - b.rank || b.e.work.popular - a.e.work.popular)
      .map((x) => x.e.work);
  }
}
