/**
 * What the service asks the Auth emulator itself, over HTTP, before it trusts what the emulator's log stream
 * says: anything on the machine could have bound the logging port first and be writing lines of its own.
 */
import { CodeSourceUnavailable, type SentCode } from './authEmulator';

const TIMEOUT_MS = 3000;

interface Listed {
  host?: unknown;
  port?: unknown;
}

const sameAddress = (listed: Listed | undefined, url: URL) =>
  listed !== undefined && listed.port === Number(url.port) && listed.host === url.hostname;

/**
 * Resolves true when the emulators' hub at `hub` lists the Auth emulator at `authEmulator` and its logging
 * stream at `logs`: the stream is then the one that emulator writes.
 */
export function streamNamedByHub(hub: string, authEmulator: string, logs: string): () => Promise<boolean> {
  return async () => {
    const answer = await fetch(new URL('/emulators', hub), { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!answer.ok) return false;
    const running = (await answer.json()) as Record<string, Listed | undefined>;
    return sameAddress(running.auth, new URL(authEmulator)) && sameAddress(running.logging, new URL(logs));
  };
}

/**
 * Asks the emulator for the account of the number: a member proved one of the codes when the emulator signed
 * the number in after that code was sent (the app signs in with the emulator before it asks the service). One
 * request per check, however many codes the emulator holds.
 */
export function signInConfirmedByEmulator(
  authEmulator: string,
  project: string,
): (phoneNumber: string, codes: readonly SentCode[]) => Promise<boolean> {
  const lookup = new URL(
    `/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(project)}/accounts:lookup`,
    authEmulator,
  );
  return async (phoneNumber, codes) => {
    let answer: Response;
    try {
      answer = await fetch(lookup, {
        method: 'POST',
        // The emulator's own word for an administrator's request.
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneNumber: [phoneNumber] }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      throw new CodeSourceUnavailable(`The Auth emulator at ${authEmulator} does not answer`);
    }
    if (!answer.ok)
      throw new CodeSourceUnavailable(`The Auth emulator at ${authEmulator} answered ${answer.status}`);
    const { users } = (await answer.json()) as { users?: { phoneNumber?: unknown; lastLoginAt?: unknown }[] };
    const account = users?.find((user) => user.phoneNumber === phoneNumber);
    const signedInAt = Number(account?.lastLoginAt);
    return Number.isFinite(signedInAt) && codes.some((code) => signedInAt >= code.sentAt);
  };
}
