/*
 * Checks that parsed bodies give their members back in the order of the text, and otherwise equal
 * what JSON.parse reads. Fixed texts pin the awkward cases, and random ones compare the result
 * with JSON.parse itself. Order is read through orderedEntries, because Object.keys would list
 * names such as "10" first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBody, orderedEntries, parseJson } from '@/platform/http_body';

const keysOf = (value: unknown) => orderedEntries(value as Record<string, unknown>).map(([key]) => key);

describe('JSON bodies keep the order of their members', () => {
  it('keeps index-like keys where the text put them, at any depth, with escapes and a repeated key', () => {
    // The second "a" replaces the first one's value but keeps its place. The escaped name reads as
    // "1", and comes after "a" although the engine would put it first.
    const text = '{"a":{"default":1,"10":2,"2024":3},"\\u0031":[{"z":0,"3":1}],"a":{"x":1,"0":2}}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(keysOf(value)).toEqual(['a', '1']);
    expect(keysOf(value.a)).toEqual(['x', '0']);
    expect(keysOf((value['1'] as unknown[])[0])).toEqual(['z', '3']);
    expect(keysOf(parseJson('{"default":1,"10":2,"2024":3}'))).toEqual(['default', '10', '2024']);
  });

  it('keeps "__proto__" a plain member', () => {
    // The "9" makes parseJson rebuild the object, where a plain assignment to "__proto__" would
    // set the prototype instead of adding a member.
    const value = parseJson('{"9":1,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect([Object.getPrototypeOf(value), Object.hasOwn(value, '__proto__')]).toEqual([Object.prototype, true]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads the same values as JSON.parse, whatever JSON arrives', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(parseJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the order the text gives, index-like names among others, at every depth', () => {
    // '01' and '-1' look like numbers but are not reordered by the engine. 'a"10":' puts digits
    // between quotes inside a name, which must not be marked.
    const name = fc
      .oneof(fc.constantFrom('0', '10', '2024', '01', '-1', 'default', '__proto__', 'a"10":'), fc.string())
      .filter((key) => key !== 'in');
    const members = fc.uniqueArray(fc.tuple(name, fc.jsonValue({ maxDepth: 1 })), { selector: ([key]) => key });
    fc.assert(
      fc.property(members, members, fc.constantFrom('', ' ', '\n  '), (outer, inner, gap) => {
        // The text is joined by hand, since stringifying a whole object would already have moved
        // the index-like names.
        const object = (pairs: Array<[string, unknown]>, nested: string) =>
          `{${[...pairs.map(([key, value]) => `${JSON.stringify(key)}${gap}:${gap}${JSON.stringify(value)}`), `"in":[${nested}]`].join(',')}}`;
        const text = object(outer, object(inner, '"10"'));
        const value = parseJson(text) as Record<string, unknown>;
        const nested = (value.in as unknown[])[0];
        const expected = (pairs: Array<[string, unknown]>) => [
          ...pairs.map(([key]) => key).filter((key) => key !== 'in'),
          'in',
        ];
        expect([keysOf(value), keysOf(nested)]).toEqual([expected(outer), expected(inner)]);
        expect(value).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('leaves a body that claims JSON but is not as text', () => {
    expect(decodeBody('{"10":', 'application/json')).toBe('{"10":');
  });
});
