/**
 * What reading a comic service answer costs near the 8 MB cap: an answer of about 8.9 MB (a chapter record
 * with 73,000 pages), once as the service sends it and once with a group map keyed "10", "2", "default" somewhere
 * in it, which makes the order-keeping reader necessary. Each is read with the app's `parseJson` and, for
 * comparison, with plain `JSON.parse`. In Node, whose engine is the one of the Android WebView.
 *
 *   npm run bench:parse [-- --runs 15]
 */
import { parseJson } from '@/platform/http_body';
import { countFlag, summary } from './harness.ts';

const runs = countFlag('--runs', 15, 100);

function answer(groupKeys: readonly string[]): string {
  const contents = Array.from({ length: 73_000 }, (_, i) => ({
    url: `https://images.example.com/comic/qianshan-jiyi/${String(i).padStart(6, '0')}/c1500x.webp`,
    uuid: `5b1c9e5a-0d6f-11ee-9a4c-${String(i).padStart(12, '0')}`,
  }));
  const groups = Object.fromEntries(groupKeys.map((key) => [key, { path_word: key, name: `组 ${key}`, count: 12 }]));
  return JSON.stringify({
    code: 200,
    message: '请求成功',
    results: {
      comic: { name: '千山记忆', path_word: 'qianshan-jiyi', groups },
      chapter: { uuid: 'c-1', name: '第1话', words: contents.map((_, i) => i), contents },
    },
  });
}

function time(read: (text: string) => unknown, text: string): number[] {
  read(text); // warm-up
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    read(text);
    times.push(performance.now() - started);
  }
  return times;
}

for (const [label, keys] of [
  ['plain answer', []],
  ['answer with an index-keyed group map', ['default', '10', '2']],
] as const) {
  const text = answer(keys);
  const size = `${(text.length / 1024 / 1024).toFixed(1)} MB`;
  console.log(`${label} (${size}), median of ${runs}:`);
  console.log(`  parseJson   ${summary(time(parseJson, text))} ms`);
  console.log(`  JSON.parse  ${summary(time((t) => JSON.parse(t), text))} ms`);
}
