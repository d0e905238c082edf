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
 * A name of digits (plain or escaped) as it stands in the text. Inside a
 * string every quote has a backslash before it, and after a string's closing
 * quote come no digits: a quote without a backslash before it, then digits, a
 * quote and a colon, can only open a member's name.
 */
const indexKeyInText = /(?<!\\)"((?:\d|\\u003\d)+)"(?=[ \t\n\r]*:)/g;
/** The mark itself, written as an escape, could be taken for one: such a rare text is read slowly. */
const escapedMark = /\\u0000/;

/**
 * JSON.parse that keeps the members' order. Index-like names ("10") are the
 * only ones the engine reorders: names of digits (also written as escapes,
 * "\u0031") are marked in the text so the engine keeps them in place, and
 * only the objects holding them are rebuilt; a text without any is read by
 * JSON.parse alone.
 */
export function parseJson(text: string): unknown {
  if (escapedMark.test(text)) {
    JSON.parse(text); // fails as JSON.parse does; the reader below checks little
    return new OrderedReader(text).read();
  }
  let marked = 0;
  const rewritten = text.replace(indexKeyInText, (_, digits: string) => {
    marked += 1;
    return `"\\u0000${digits}"`;
  });
  const value = JSON.parse(rewritten) as unknown;
  return marked === 0 ? value : unmark(value, marked);
}

/**
 * Gives marked names back their own text, keeping the source order beside
 * each rebuilt object; stops once every marked name has been given back.
 */
function unmark(root: unknown, marked: number): unknown {
  let remaining = marked;
  const restore = (node: Record<string, unknown>): Record<string, unknown> => {
    let order: string[] | null = null;
    for (const key in node) {
      if (key.charCodeAt(0) !== 0) continue;
      order = Object.keys(node).map((name) => (name.charCodeAt(0) === 0 ? name.slice(1) : name));
      break;
    }
    if (order === null) return node;
    const rebuilt: OrderedObject = {};
    const names = Object.keys(node);
    for (const [i, value] of Object.values(node).entries()) {
      // defineProperty, so a "__proto__" member stays a plain member.
      Object.defineProperty(rebuilt, order[i]!, { value, enumerable: true, writable: true, configurable: true });
      if (names[i]!.charCodeAt(0) === 0) remaining -= 1;
    }
    Object.defineProperty(rebuilt, keyOrder, { value: order });
    return rebuilt;
  };
  const box: Record<string, unknown> = { root };
  // Level by level: the group maps sit near the top of an answer, long lists of pages further down.
  const containers: Array<Record<string, unknown> | unknown[]> = [box];
  for (let next = 0; remaining > 0 && next < containers.length; next += 1) {
    const container = containers[next]!;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i += 1) {
        const child = container[i];
        if (typeof child !== 'object' || child === null) continue;
        if (!Array.isArray(child)) container[i] = restore(child as Record<string, unknown>);
        containers.push(container[i] as Record<string, unknown> | unknown[]);
      }
      continue;
    }
    for (const key in container) {
      const child = container[key];
      if (typeof child !== 'object' || child === null) continue;
      if (!Array.isArray(child)) container[key] = restore(child as Record<string, unknown>);
      containers.push(container[key] as Record<string, unknown> | unknown[]);
    }
  }
  return box.root;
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
  #at = 0;

  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  read(): unknown {
    this.#space();
    return this.#value();
  }

  #space(): void {
    space.lastIndex = this.#at;
    space.exec(this.#text);
    this.#at = space.lastIndex;
  }

  #token(pattern: RegExp): string {
    pattern.lastIndex = this.#at;
    const match = pattern.exec(this.#text);
    if (match === null) throw new SyntaxError(`Unexpected JSON at ${this.#at}`);
    this.#at = pattern.lastIndex;
    return match[0];
  }

  #value(): unknown {
    const char = this.#text[this.#at];
    if (char === '{') return this.#object();
    if (char === '[') return this.#array();
    if (char === '"') return JSON.parse(this.#token(stringToken)) as string;
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.#text.startsWith(word, this.#at)) {
        this.#at += word.length;
        return value;
      }
    }
    return Number(this.#token(numberToken));
  }

  #object(): OrderedObject {
    const map: OrderedObject = {};
    const order: string[] = [];
    this.#at += 1;
    this.#space();
    if (this.#text[this.#at] === '}') this.#at += 1;
    else
      for (;;) {
        this.#space();
        const key = JSON.parse(this.#token(stringToken)) as string;
        this.#space();
        this.#at += 1; // ':'
        this.#space();
        const value = this.#value();
        if (!Object.hasOwn(map, key)) order.push(key);
        // defineProperty, so a "__proto__" member stays a plain member.
        Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
        this.#space();
        const next = this.#text[this.#at];
        this.#at += 1;
        if (next === '}') break;
      }
    if (order.some((key) => indexKey.test(key))) {
      Object.defineProperty(map, keyOrder, { value: order });
    }
    return map;
  }

  #array(): unknown[] {
    const list: unknown[] = [];
    this.#at += 1;
    this.#space();
    if (this.#text[this.#at] === ']') {
      this.#at += 1;
      return list;
    }
    for (;;) {
      this.#space();
      list.push(this.#value());
      this.#space();
      const next = this.#text[this.#at];
      this.#at += 1;
      if (next === ']') return list;
    }
  }
}
