/*
 * Checks that stored text survives decoding and encoding, with generated JSON values and with
 * fixed cases. Generated text is held against JSON.parse once `plain` has removed the wrappers,
 * and is then encoded twice to show that the output settles. The fixed cases pin the split between
 * integers and reals, rejected syntax, a non-finite real and integers beyond the safe range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeStored, encodeStored, JsonReal, type StoredJson } from '@/core/store/stored_json';

/**
 * Turns JsonReal into its number and Map into a plain object, so 19.0 and 19 compare as equal
 * here; the kind of a number is checked by the fixed cases instead.
 */
function plain(value: StoredJson): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  return value;
}

describe('stored JSON', () => {
  it('decodes whatever JSON.parse decodes, to the same values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value, null, 1);
        expect(plain(decodeStored(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('writes what it read back to the same text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The first pass may respell a number, since an integer past the safe range gets its exact
        // digits, so stability is checked from `once` onwards.
        const once = encodeStored(decodeStored(JSON.stringify(value)));
        expect(encodeStored(decodeStored(once))).toBe(once);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['19.0', new JsonReal(19)],
    ['19', 19],
    ['-0.5e2', new JsonReal(-50)],
    ['"\\u00e9\\ud83d\\ude00\\n"', 'é😀\n'],
  ])('reads %s keeping the kind of a number', (text, value) => {
    expect(decodeStored(text)).toEqual(value);
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', 'tru', '"a', '{"a":1} x', "{'a':1}", 'NaN'])(
    'rejects %j',
    (text) => {
      expect(() => decodeStored(text)).toThrow(SyntaxError);
    },
  );

  it.each([
    [new JsonReal(19), '19.0'],
    [new JsonReal(0.1), '0.1'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(Number.NaN), 'null'],
    [
      new Map<string, StoredJson>([
        ['b', 1],
        ['a', [true, null, '引"号']],
      ]),
      '{"b":1,"a":[true,null,"引\\"号"]}',
    ],
  ])('writes %o as %s', (value, text) => {
    expect(encodeStored(value)).toBe(text);
  });
});

describe('stored integers', () => {
  it.each([
    [1e21, '1000000000000000000000'],
    [-1e22, '-10000000000000000000000'],
    [2 ** 53 + 2, '9007199254740994'],
    [12.9, '12'],
  ])('writes %s in digits, so it reads back as an integer', (value, text) => {
    expect(encodeStored(value)).toBe(text);
    expect(typeof decodeStored(encodeStored(value))).toBe('number');
  });
});
