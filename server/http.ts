import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CodeSource } from './authEmulator';
import { labelOf, looksEmpty } from './cleanText';
import type { Db } from './database';
import type { FieldErrors } from './fieldErrors';
import type { ServiceSettings } from './settings';

/** What every address group works with. `now` is the clock in milliseconds, replaceable in tests. */
export interface ServiceContext {
  db: Db;
  settings: ServiceSettings;
  codes: CodeSource;
  now: () => number;
  log: (line: string) => void;
}

/**
 * The posted form of one request. Values are trimmed, as the club's service does; a field that is not a
 * single text counts as not sent. Errors are kept in the order the checks ran, which is the
 * order of the form on screen, because the app shows the first one.
 */
export class Form {
  readonly errors: FieldErrors = {};
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
  }

  /** The trimmed text of a field, "" when it is missing, empty or not a single text. */
  text(key: string): string {
    const value = this.fields[key];
    return typeof value === 'string' ? value.trim() : '';
  }

  /**
   * The trimmed text of a field; records "The <label> field is required." when it is missing or shows nothing
   * (only blanks, or only invisible marks such as zero-width spaces).
   */
  required(key: string, label = labelOf(key)): string | undefined {
    const value = this.text(key);
    if (!looksEmpty(value)) return value;
    this.fail(key, `The ${label} field is required.`);
    return undefined;
  }

  fail(key: string, message: string): void {
    const list = this.errors[key] ?? [];
    list.push(message);
    this.errors[key] = list;
  }

  hasError(key: string): boolean {
    return this.errors[key] !== undefined;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  keys(): string[] {
    return Object.keys(this.fields);
  }
}

function firstMessage(errors: FieldErrors): string {
  for (const list of Object.values(errors)) {
    if (list[0] !== undefined) return list[0];
  }
  return 'The given data was invalid.';
}

/** A refusal in the service's own form: the first message, and every message by field. */
export function refuse(reply: FastifyReply, errors: FieldErrors, status = 422): FastifyReply {
  return reply.code(status).send({ message: firstMessage(errors), errors });
}

export function refuseField(reply: FastifyReply, field: string, message: string, status = 422): FastifyReply {
  return refuse(reply, { [field]: [message] }, status);
}

/** Status 401: the app signs the member out and shows this message. */
export function unknownCustomer(reply: FastifyReply): FastifyReply {
  return refuseField(reply, 'customer_id', 'Your session has ended. Please log in again.', 401);
}

/** The customer id of an address or a form, when it is the plain decimal id of a member; else undefined. */
export function memberIdOf(ctx: ServiceContext, idText: string | undefined): number | undefined {
  if (idText === undefined || !/^[1-9]\d{0,14}$/.test(idText)) return undefined;
  const id = Number(idText);
  const row = ctx.db.prepare('SELECT id FROM members WHERE id = ?').get(id) as { id: number } | undefined;
  return row?.id;
}

/** A time as the service writes it: ISO 8601 in UTC. */
export function timestamp(ms: number): string {
  return new Date(ms).toISOString();
}

/** The address without its query: a query could carry anything, and log lines carry no codes or tokens. */
export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}
