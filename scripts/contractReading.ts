/**
 * How the service check reads one answer beyond decoding it: which keys the app's record looked at, whether a
 * list the screen shows came as null or not at all, and whether the texts survived the answer's charset.
 */
import type { JsonObject } from '../src/model/json';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key's place in an answer with every list index written as []: `result[].name`. */
function joinKey(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * Gives the answer to `decode` behind a view that notes every key the decoder reads, then lists the keys of
 * the answer that it never read. A key not read is listed once, however many list items carry it, and what
 * lies below it is not listed.
 */
export function decodeNotingReads<T>(
  answer: JsonObject,
  decode: (json: JsonObject) => T,
): { record: T; unread: () => string[] } {
  const read = new Set<string>();
  const watch = (value: unknown, path: string): unknown => {
    if (Array.isArray(value)) {
      return new Proxy(value, {
        get: (target, key, receiver) => {
          const item = Reflect.get(target, key, receiver);
          return typeof key === 'string' && /^\d+$/.test(key) ? watch(item, `${path}[]`) : item;
        },
      });
    }
    if (isObject(value)) {
      return new Proxy(value, {
        get: (target, key, receiver) => {
          const item = Reflect.get(target, key, receiver);
          if (typeof key !== 'string') return item;
          read.add(joinKey(path, key));
          return watch(item, joinKey(path, key));
        },
      });
    }
    return value;
  };
  const record = decode(watch(answer, '') as JsonObject);
  const unread = (): string[] => {
    const found = new Set<string>();
    const visit = (value: unknown, path: string): void => {
      if (Array.isArray(value)) {
        for (const item of value) visit(item, `${path}[]`);
      } else if (isObject(value)) {
        for (const [key, item] of Object.entries(value)) {
          const at = joinKey(path, key);
          if (read.has(at)) visit(item, at);
          else found.add(at);
        }
      }
    };
    visit(answer, '');
    return [...found];
  };
  return { record, unread };
}

/**
 * The first step of a list's path at which the answer holds null or nothing, with what it held there; none
 * when the list is there. Whether it is a list is the decoder's business.
 */
export function absentList(
  answer: JsonObject,
  path: readonly string[],
): { path: string; found: 'null' | 'missing' } | undefined {
  let value: unknown = answer;
  for (let i = 0; i < path.length; i++) {
    const key = path[i] as string;
    value = isObject(value) ? value[key] : undefined;
    if (value === null || value === undefined) {
      return { path: path.slice(0, i + 1).join('.'), found: value === null ? 'null' : 'missing' };
    }
  }
  return undefined;
}

/** The charset that the answer's content type names, for the report; "none named" when it names none. */
export function charsetOf(contentType: string | null): string {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase() ?? 'none named';
}

/** The path of every text in a JSON value, with the text, list indexes written out: `result[2].name`. */
function texts(value: unknown, path = '', out: [string, string][] = []): [string, string][] {
  if (typeof value === 'string') {
    out.push([path, value]);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => {
      texts(item, `${path}[${i}]`, out);
    });
  } else if (isObject(value)) {
    for (const [key, item] of Object.entries(value)) texts(item, joinKey(path, key), out);
  }
  return out;
}

/**
 * The first text that the app reads differently from what the service meant to send, or none. JSON is UTF-8:
 * where the bytes are UTF-8 and the app's reading (by the answer's charset) gives other texts, the charset is
 * wrong; where the bytes are not UTF-8 and the app's reading holds replacement characters, they are not in
 * the charset named either. An answer that names the charset its bytes really use reads the same, and passes.
 */
export function garbledText(bytes: Uint8Array, appReading: unknown): string | undefined {
  let utf8: unknown;
  try {
    utf8 = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    utf8 = undefined;
  }
  const read = texts(appReading);
  if (utf8 === undefined) return read.find(([, value]) => value.includes('\uFFFD'))?.[0];
  const meant = new Map(texts(utf8));
  return read.find(([path, value]) => meant.get(path) !== value)?.[0];
}
