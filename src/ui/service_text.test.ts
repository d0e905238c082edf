/*
 * Checks the two steps of `serviceText`, dropping bidi controls and cutting long text, with
 * lengths taken from `serviceTextLimit` so that a changed limit needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { serviceText, serviceTextLimit } from '@/ui/service_text';

describe('serviceText', () => {
  it.each([
    { why: 'a short name stays as it is', text: '海边的站台', shown: '海边的站台' },
    { why: 'a right-to-left override is dropped', text: '\u202Egnp.exe', shown: 'gnp.exe' },
    { why: 'embeddings and isolates are dropped', text: 'a\u202Ab\u202C\u2067c\u2069', shown: 'abc' },
    { why: 'Arabic letters stay, they need no control', text: 'مرحبا 1', shown: 'مرحبا 1' },
    { why: 'exactly the limit is not cut', text: '字'.repeat(serviceTextLimit), shown: '字'.repeat(serviceTextLimit) },
    {
      why: 'one past the limit ends in an ellipsis',
      text: '字'.repeat(serviceTextLimit + 1),
      shown: `${'字'.repeat(serviceTextLimit)}…`,
    },
  ])('$why', ({ text, shown }) => {
    expect(serviceText(text)).toBe(shown);
  });

  it('cuts by characters, never inside a surrogate pair', () => {
    // 500 astral characters are 1,000 UTF-16 units: not over the limit.
    const astral = '𠀀'.repeat(serviceTextLimit);
    expect(serviceText(astral)).toBe(astral);
    const cut = serviceText(`${astral}𠀀`);
    // `Array.from` counts code points: 501 go in, 500 stay and the ellipsis makes 501.
    // `cut.length` would give 1,001, as each of these characters takes two units.
    expect(Array.from(cut)).toHaveLength(serviceTextLimit + 1);
    expect(cut.endsWith('𠀀…')).toBe(true);
  });

  it('cuts a 100 KB title', () => {
    // Plain ASCII has one unit per character, so the string's own length serves here.
    expect(serviceText('a'.repeat(100_000))).toHaveLength(serviceTextLimit + 1);
  });
});
