/**
 * Where the service learns which SMS code a number was sent. Locally the Firebase Auth emulator sends the codes
 * and lists those it sent, oldest first.
 */
export interface CodeSource {
  /** A sign-in of this number ("+91" and the digits) has started: its code will be asked for soon. */
  expectCodeFor(phoneNumber: string): void;
  /** The code last sent to the number, or undefined when none was sent. */
  lastCodeSentTo(phoneNumber: string): Promise<string | undefined>;
  close(): void;
}

export class CodeSourceUnavailable extends Error {
  override name = 'CodeSourceUnavailable';
}

interface SentCode {
  phoneNumber?: unknown;
  code?: unknown;
  sessionInfo?: unknown;
}

/** How long after a sign-in start the emulator is watched, and how often it is asked. */
const WATCH_MS = 10 * 60 * 1000;
const POLL_MS = 50;

/**
 * The emulator forgets a code as soon as the app has signed in with it, which the app does before it asks the
 * service to check the same code. So while sign-ins are under way this source asks the emulator every 50 ms and
 * remembers, per number, the newest code it has seen.
 */
export class EmulatorCodeSource implements CodeSource {
  private readonly lastSeen = new Map<string, string>();
  private readonly seenSessions = new Set<string>();
  private watchUntil = 0;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly origin: string,
    private readonly project: string,
    private readonly timeoutMs = 5000,
  ) {}

  expectCodeFor(_phoneNumber: string): void {
    this.watchUntil = Date.now() + WATCH_MS;
    if (this.timer === undefined && !this.closed) this.poll();
  }

  async lastCodeSentTo(phoneNumber: string): Promise<string | undefined> {
    try {
      await this.refresh();
    } catch (error) {
      if (!this.lastSeen.has(phoneNumber)) throw error;
    }
    return this.lastSeen.get(phoneNumber);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private poll(): void {
    this.timer = setTimeout(async () => {
      try {
        await this.refresh();
      } catch {
        // The emulator may be starting or gone; the check itself reports it when it matters.
      }
      this.timer = undefined;
      if (!this.closed && Date.now() < this.watchUntil) this.poll();
    }, POLL_MS);
    this.timer.unref();
  }

  /** Takes in the codes the emulator lists now; those not seen before are newer than all seen before. */
  private async refresh(): Promise<void> {
    const address = `${this.origin}/emulator/v1/projects/${encodeURIComponent(this.project)}/verificationCodes`;
    let listed: unknown;
    try {
      const answer = await fetch(address, { signal: AbortSignal.timeout(this.timeoutMs) });
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      listed = await answer.json();
    } catch (cause) {
      throw new CodeSourceUnavailable(`The Auth emulator at ${this.origin} did not answer: ${String(cause)}`);
    }
    const codes = (listed as { verificationCodes?: unknown } | null)?.verificationCodes;
    if (!Array.isArray(codes))
      throw new CodeSourceUnavailable('The Auth emulator answered without a list of codes');
    for (const sent of codes as SentCode[]) {
      const { phoneNumber, code, sessionInfo } = sent;
      if (typeof phoneNumber !== 'string' || typeof code !== 'string') continue;
      const key = typeof sessionInfo === 'string' ? sessionInfo : `${phoneNumber} ${code}`;
      if (this.seenSessions.has(key)) continue;
      this.seenSessions.add(key);
      this.lastSeen.set(phoneNumber, code);
    }
  }
}
