// JSON whose object key order survives. `JSON.parse` moves integer-like keys to the front in ascending
// order ({"12":1,"7":2} comes back as 7, 12), but replies keyed by word id carry the learning order in
// their key order. Objects parsed here remember their source order; read them with `orderedEntries`.

const KEY_ORDER: unique symbol = Symbol('jsonKeyOrder');

type Ordered = Record<string, unknown> & { [KEY_ORDER]?: string[] };

const INTEGER_KEY = /"(?:0|[1-9]\d*)"\s*:/;

/** Parses JSON text; objects with integer-like keys remember the order the text gave them. */
export function parseJsonPreservingOrder(text: string): unknown {
  if (!INTEGER_KEY.test(text)) return JSON.parse(text);
  return new OrderedParser(text).parseDocument();
}

/** The object's entries in the order the JSON text gave them (plain insertion order otherwise). */
export function orderedEntries(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
  const object = value as Ordered;
  const order = object[KEY_ORDER];
  if (!order) return Object.entries(object);
  return order.filter((key) => Object.hasOwn(object, key)).map((key) => [key, object[key]]);
}

export function orderedKeys(value: unknown): string[] {
  return orderedEntries(value).map(([key]) => key);
}

/** An ordered map of the object's entries (Maps survive box storage with their order). */
export function toOrderedMap(value: unknown): Map<string, unknown> {
  return new Map(orderedEntries(value));
}

class OrderedParser {
  #i = 0;
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.#ws();
    const value = this.#value();
    this.#ws();
    if (this.#i < this.text.length) this.#fail('unexpected text after the value');
    return value;
  }

  #fail(reason: string): never {
    throw new SyntaxError(`JSON: ${reason} at position ${this.#i}`);
  }

  #ws(): void {
    const t = this.text;
    while (this.#i < t.length) {
      const c = t.charCodeAt(this.#i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.#i += 1;
      else break;
    }
  }

  #value(): unknown {
    const c = this.text[this.#i];
    if (c === '{') return this.#object();
    if (c === '[') return this.#array();
    if (c === '"') return this.#string();
    return this.#literal();
  }

  #object(): Ordered {
    this.#i += 1;
    const object: Ordered = {};
    const order: string[] = [];
    this.#ws();
    if (this.text[this.#i] === '}') {
      this.#i += 1;
      return object;
    }
    for (;;) {
      this.#ws();
      if (this.text[this.#i] !== '"') this.#fail('expected a key');
      const key = this.#string();
      this.#ws();
      if (this.text[this.#i] !== ':') this.#fail('expected ":"');
      this.#i += 1;
      this.#ws();
      const value = this.#value();
      if (!Object.hasOwn(object, key)) order.push(key);
      object[key] = value;
      this.#ws();
      const next = this.text[this.#i];
      this.#i += 1;
      if (next === '}') break;
      if (next !== ',') this.#fail('expected "," or "}"');
    }
    if (order.some((key) => /^(?:0|[1-9]\d*)$/.test(key))) {
      Object.defineProperty(object, KEY_ORDER, { value: order, enumerable: false });
    }
    return object;
  }

  #array(): unknown[] {
    this.#i += 1;
    const list: unknown[] = [];
    this.#ws();
    if (this.text[this.#i] === ']') {
      this.#i += 1;
      return list;
    }
    for (;;) {
      this.#ws();
      list.push(this.#value());
      this.#ws();
      const next = this.text[this.#i];
      this.#i += 1;
      if (next === ']') break;
      if (next !== ',') this.#fail('expected "," or "]"');
    }
    return list;
  }

  #string(): string {
    const t = this.text;
    const start = this.#i;
    let end = start + 1;
    let escaped = false;
    while (end < t.length) {
      const c = t[end];
      if (c === '\\') {
        escaped = true;
        end += 2;
      } else if (c === '"') break;
      else end += 1;
    }
    if (end >= t.length) this.#fail('unterminated text');
    this.#i = end + 1;
    const raw = t.slice(start, end + 1);
    return escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  }

  #literal(): unknown {
    const rest = this.text.slice(this.#i);
    const match = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(rest);
    if (!match) this.#fail('unexpected character');
    this.#i += match[0].length;
    return JSON.parse(match[0]);
  }
}
