/**
 * JSON for the stored snapshots. JavaScript numbers do not remember whether
 * they were written as 19 or 19.0, but the stored formats tell integers and
 * reals apart, so reals are carried as `JsonReal` and objects as ordered maps.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A plain number is written without its fraction, so a real must travel as `JsonReal`:
 * `encodeStored` turns a bare 2.5 into 2, but `new JsonReal(2.5)` into 2.5.
 */
export type StoredJson = null | boolean | number | string | JsonReal | StoredJson[] | StoredObject;
/**
 * Set order is text order. A plain object would move keys such as "12" ahead of the others, and a
 * save would then reorder the stored text.
 */
export type StoredObject = Map<string, StoredJson>;

export function isStoredObject(value: StoredJson | undefined): value is StoredObject {
  return value instanceof Map;
}

/** Any number of the stored text, integer or real. */
export function numberOf(value: StoredJson | undefined): number | null {
  if (typeof value === 'number') return value;
  return value instanceof JsonReal ? value.value : null;
}

export function encodeStored(value: StoredJson): string {
  // One growing text instead of a text per level: a 5,000-work shelf is encoded on every save.
  let out = '';
  const write = (item: StoredJson): void => {
    if (item === null) out += 'null';
    else if (typeof item === 'string') out += JSON.stringify(item);
    else if (typeof item === 'number') out += encodeInteger(item);
    else if (typeof item === 'boolean') out += item ? 'true' : 'false';
    else if (item instanceof JsonReal) out += encodeReal(item.value);
    else if (Array.isArray(item)) {
      // An array of strings alone takes one `JSON.stringify` call. The empty array passes this
      // test too and comes out as `[]`.
      if (item.every((element) => typeof element === 'string')) {
        out += JSON.stringify(item);
        return;
      }
      out += '[';
      for (let i = 0; i < item.length; i += 1) {
        if (i > 0) out += ',';
        write(item[i] ?? null);
      }
      out += ']';
    } else {
      out += '{';
      let first = true;
      for (const [key, member] of item) {
        if (!first) out += ',';
        first = false;
        out += JSON.stringify(key);
        out += ':';
        write(member);
      }
      out += '}';
    }
  };
  write(value);
  return out;
}

// Written out in digits: String(1e21) is "1e+21", which would read back as a real.
function encodeInteger(value: number): string {
  // JSON has no NaN or infinity, so these become null and read back as null, not as a number.
  if (!Number.isFinite(value)) return 'null';
  const whole = Math.trunc(value);
  // Past 2^53 − 1 the digits come from BigInt, so 1e21 becomes 1 followed by 21 zeros and reads
  // back as a plain number.
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

function encodeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  // The text itself must show that it is a real: 19 gains ".0", while 2.5 and 1e+21 already carry
  // a mark that `#number` recognises.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Decodes a stored text; throws `SyntaxError` when it is not JSON. */
export function decodeStored(text: string): StoredJson {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  // A value followed by more text, as in "1 2", is not JSON; without this check the rest would be
  // dropped silently.
  if (!parser.atEnd()) parser.fail();
  return value;
}

/** Decodes a stored text; undefined when it is not JSON. */
export function tryDecodeStored(text: string): StoredJson | undefined {
  try {
    return decodeStored(text);
  } catch {
    return undefined;
  }
}

/**
 * Sticky, so it matches only at `lastIndex`. Group 1 is the fraction and group 2 the exponent;
 * "012" matches just the 0 and leaves "12" for the caller to reject.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Parser {
  #at = 0;

  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  atEnd(): boolean {
    return this.#at >= this.#text.length;
  }

  fail(): never {
    throw new SyntaxError(`Unexpected character at ${this.#at} of stored JSON`);
  }

  skipSpace(): void {
    while (/[ \t\n\r]/.test(this.#text[this.#at] ?? '')) this.#at += 1;
  }

  /**
   * Expects the cursor on the value's first character and leaves it just after the last; callers
   * skip the spaces on both sides. Whatever starts no other kind of value goes to `#number`, which
   * fails on anything that is not a number, the end of the text included.
   */
  value(): StoredJson {
    const char = this.#text[this.#at];
    if (char === '{') return this.#object();
    if (char === '[') return this.#array();
    if (char === '"') return this.#string();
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
    return this.#number();
  }

  #expect(char: string): void {
    if (this.#text[this.#at] !== char) this.fail();
    this.#at += 1;
  }

  #object(): StoredObject {
    const map: StoredObject = new Map();
    this.#expect('{');
    this.skipSpace();
    if (this.#text[this.#at] === '}') {
      this.#at += 1;
      return map;
    }
    for (;;) {
      this.skipSpace();
      const key = this.#string();
      this.skipSpace();
      this.#expect(':');
      this.skipSpace();
      // A repeated key keeps its first position but takes the last value.
      map.set(key, this.value());
      this.skipSpace();
      if (this.#text[this.#at] === '}') {
        this.#at += 1;
        return map;
      }
      this.#expect(',');
    }
  }

  #array(): StoredJson[] {
    const list: StoredJson[] = [];
    this.#expect('[');
    this.skipSpace();
    if (this.#text[this.#at] === ']') {
      this.#at += 1;
      return list;
    }
    for (;;) {
      this.skipSpace();
      list.push(this.value());
      this.skipSpace();
      if (this.#text[this.#at] === ']') {
        this.#at += 1;
        return list;
      }
      this.#expect(',');
    }
  }

  #string(): string {
    this.#expect('"');
    let result = '';
    for (;;) {
      const char = this.#text[this.#at];
      if (char === undefined || char < ' ') this.fail();
      this.#at += 1;
      if (char === '"') return result;
      if (char !== '\\') {
        result += char;
        continue;
      }
      const escape = this.#text[this.#at] ?? '';
      this.#at += 1;
      if (escape === 'u') {
        const hex = this.#text.slice(this.#at, this.#at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        result += String.fromCharCode(Number.parseInt(hex, 16));
        this.#at += 4;
      } else {
        const plain = escapes[escape];
        if (plain === undefined) this.fail();
        result += plain;
      }
    }
  }

  #number(): number | JsonReal {
    numberPattern.lastIndex = this.#at;
    const match = numberPattern.exec(this.#text);
    if (match === null) this.fail();
    this.#at += match[0].length;
    const value = Number(match[0]);
    // 19 stays a number, while 19.0 and 1e3 become `JsonReal` with 19 and 1000, so a load followed
    // by a save keeps integers and reals apart.
    return match[1] !== undefined || match[2] !== undefined ? new JsonReal(value) : value;
  }
}
