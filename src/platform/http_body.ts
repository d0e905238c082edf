/**
 * Where an object's members came in an order that the engine's own objects
 * cannot keep (keys that look like array indices, such as "10", always come
 * first), the source order is kept under this symbol.
 */
export const keyOrder: unique symbol = Symbol('keyOrder');

type OrderedObject = Record<string, unknown> & { [keyOrder]?: readonly string[] };

/** An object's members in the order the text gave them. */
export function orderedEntries(map: Record<string, unknown>): Array<[string, unknown]> {
  const order = (map as OrderedObject)[keyOrder];
  if (order === undefined) return Object.entries(map);
  return order.filter((key) => Object.hasOwn(map, key)).map((key) => [key, map[key]]);
}

const indexKey = /^(?:0|[1-9]\d*)$/;

/**
 * JSON.parse that keeps the members' order. The engine's parser is used
 * unless the text has an index-like key somewhere; only then does the
 * slower reader below run.
 */
export function parseJson(text: string): unknown {
  let reordered = false;
  const value = JSON.parse(text, function (this: unknown, key: string, item: unknown) {
    if (!reordered && indexKey.test(key) && !Array.isArray(this)) reordered = true;
    return item;
  }) as unknown;
  return reordered ? new OrderedReader(text).read() : value;
}

/**
 * A JSON body arrives decoded, any other body as text. A body that claims to
 * be JSON but is not stays text, so the caller's own decoding reports it.
 */
export function decodeBody(text: string, contentType: string | null): unknown {
  const looksJson = contentType === null || contentType === '' || /[/+]json\b/i.test(contentType);
  if (!looksJson || text.trim() === '') return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

// eslint-disable-next-line no-control-regex -- a JSON string holds no raw control characters
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const space = /[ \t\n\r]*/y;

/** Reads text that JSON.parse has already accepted, so it checks little. */
class OrderedReader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  read(): unknown {
    this._space();
    return this._value();
  }

  private _space(): void {
    space.lastIndex = this._at;
    space.exec(this._text);
    this._at = space.lastIndex;
  }

  private _token(pattern: RegExp): string {
    pattern.lastIndex = this._at;
    const match = pattern.exec(this._text);
    if (match === null) throw new SyntaxError(`Unexpected JSON at ${this._at}`);
    this._at = pattern.lastIndex;
    return match[0];
  }

  private _value(): unknown {
    const char = this._text[this._at];
    if (char === '{') return this._object();
    if (char === '[') return this._array();
    if (char === '"') return JSON.parse(this._token(stringToken)) as string;
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this._text.startsWith(word, this._at)) {
        this._at += word.length;
        return value;
      }
    }
    return Number(this._token(numberToken));
  }

  private _object(): OrderedObject {
    const map: OrderedObject = {};
    const order: string[] = [];
    this._at += 1;
    this._space();
    if (this._text[this._at] === '}') this._at += 1;
    else
      for (;;) {
        this._space();
        const key = JSON.parse(this._token(stringToken)) as string;
        this._space();
        this._at += 1; // ':'
        this._space();
        const value = this._value();
        if (!Object.hasOwn(map, key)) order.push(key);
        // defineProperty, so a "__proto__" member stays a plain member.
        Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
        this._space();
        const next = this._text[this._at];
        this._at += 1;
        if (next === '}') break;
      }
    if (order.some((key) => indexKey.test(key))) {
      Object.defineProperty(map, keyOrder, { value: order });
    }
    return map;
  }

  private _array(): unknown[] {
    const list: unknown[] = [];
    this._at += 1;
    this._space();
    if (this._text[this._at] === ']') {
      this._at += 1;
      return list;
    }
    for (;;) {
      this._space();
      list.push(this._value());
      this._space();
      const next = this._text[this._at];
      this._at += 1;
      if (next === ']') return list;
    }
  }
}
