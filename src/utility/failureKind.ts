import { DecodeError } from '../model/json';

/**
 * A failure as the log may show it: its kind, and the service's code where it gives one (a phone
 * verification's "auth/invalid-verification-code"), never a message that could carry what was received. The
 * platform's own messages quote their input (JSON.parse writes `Unexpected token 'O', "OTP 482913 <html>" is
 * not valid JSON`), and an answer's body may hold anything. A DecodeError's message names only a field's path
 * and JSON types, so it stays.
 */
export function failureKind(error: unknown): string {
  if (error instanceof DecodeError) return `${error.name}: ${error.message}`;
  if (typeof error !== 'object' || error === null) return 'unknown failure';
  const { name, code } = error as { name?: unknown; code?: unknown };
  const kind = typeof name === 'string' && name !== '' ? name : 'failure';
  return typeof code === 'string' && code !== '' ? `${kind} ${code}` : kind;
}
