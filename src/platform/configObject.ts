/**
 * The Firebase web configuration as the Firebase console shows it for copying: a JavaScript object whose keys
 * carry no quotes, often with the `const firebaseConfig =` in front and the `;` after it, and a comma after
 * the last value. It is read here as data, by a small reader of that one shape (keys, text values), never
 * evaluated: a setting is text from a file or the environment, and running it as code would run whatever it
 * holds.
 */

/** The object's keys and texts, or undefined when `source` is not such an object. */
export function parseConfigObject(source: string): Record<string, string> | undefined {
  const reader = new Reader(source);
  try {
    reader.skipDeclaration();
    const object = reader.object();
    reader.skipSpace();
    if (reader.peek() === ';') reader.next();
    reader.skipSpace();
    return reader.atEnd() ? object : undefined;
  } catch (error) {
    if (error instanceof NotAnObject) return undefined;
    throw error;
  }
}

class NotAnObject extends Error {}

const IDENTIFIER = /[A-Za-z_$][A-Za-z0-9_$]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  "'": "'",
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private at = 0;

  constructor(private readonly source: string) {}

  atEnd(): boolean {
    return this.at >= this.source.length;
  }

  peek(): string {
    return this.source[this.at] ?? '';
  }

  next(): string {
    const char = this.peek();
    if (char === '') throw new NotAnObject();
    this.at += 1;
    return char;
  }

  skipSpace(): void {
    while (/\s/.test(this.peek())) this.at += 1;
  }

  private identifier(): string | undefined {
    IDENTIFIER.lastIndex = this.at;
    const match = IDENTIFIER.exec(this.source);
    if (!match) return undefined;
    this.at += match[0].length;
    return match[0];
  }

  private expect(char: string): void {
    this.skipSpace();
    if (this.next() !== char) throw new NotAnObject();
  }

  /** `const firebaseConfig =` (or `let`, `var`), as the console's snippet has it. */
  skipDeclaration(): void {
    this.skipSpace();
    const start = this.at;
    const keyword = this.identifier();
    if (keyword === 'const' || keyword === 'let' || keyword === 'var') {
      this.skipSpace();
      if (this.identifier() === undefined) throw new NotAnObject();
      this.expect('=');
    } else {
      this.at = start;
    }
  }

  object(): Record<string, string> {
    const object: Record<string, string> = {};
    this.expect('{');
    for (;;) {
      this.skipSpace();
      if (this.peek() === '}') break;
      const key = this.peek() === '"' || this.peek() === "'" ? this.text() : this.identifier();
      if (key === undefined || Object.hasOwn(object, key)) throw new NotAnObject();
      this.expect(':');
      this.skipSpace();
      object[key] = this.text();
      this.skipSpace();
      if (this.peek() !== ',') break;
      this.next();
    }
    this.expect('}');
    return object;
  }

  /** A text in double or single quotes, with the escapes of JSON. */
  private text(): string {
    const quote = this.next();
    if (quote !== '"' && quote !== "'") throw new NotAnObject();
    let value = '';
    for (;;) {
      const char = this.next();
      if (char === quote) return value;
      if (char === '\n') throw new NotAnObject();
      if (char !== '\\') {
        value += char;
        continue;
      }
      const escaped = this.next();
      if (escaped === 'u') {
        const hex = this.source.slice(this.at, this.at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new NotAnObject();
        value += String.fromCharCode(Number.parseInt(hex, 16));
        this.at += 4;
      } else {
        const decoded = ESCAPES[escaped];
        if (decoded === undefined) throw new NotAnObject();
        value += decoded;
      }
    }
  }
}
