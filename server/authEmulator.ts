/**
 * Where the service learns which SMS code a number was sent. Locally the Firebase Auth emulator sends the codes
 * and lists those it sent, oldest first.
 */
/** A code the phone verification service sent, when this service first saw it, and the sign-in start it is for. */
export interface SentCode {
  code: string;
  /** Tells this code from every other sent to the number. */
  key: string;
  sentAt: number;
  /** The sign-in start of the number that was the newest when the code was sent; undefined when none was. */
  startId: number | undefined;
}

export interface CodeSource {
  /**
   * Sign-in start `startId` of this number ("+91" and the digits) has begun: codes sent before it belong to the
   * starts before it, codes sent from now on to this one.
   */
  expectCodeFor(phoneNumber: string, startId: number): Promise<void>;
  /** The codes sent to the number within the last ten minutes, oldest first. */
  codesSentTo(phoneNumber: string): Promise<SentCode[]>;
  close(): void;
}

export class CodeSourceUnavailable extends Error {
  override name = 'CodeSourceUnavailable';
}

interface ListedCode {
  phoneNumber?: unknown;
  code?: unknown;
  sessionInfo?: unknown;
}

/** How long after a sign-in start the emulator is watched, and how often it is asked; codes are kept as long. */
const WATCH_MS = 10 * 60 * 1000;
const POLL_MS = 50;

/**
 * The emulator forgets a code as soon as the app has signed in with it, which the app does before it asks the
 * service to check the same code. So while sign-ins are under way this source asks the emulator every 50 ms and
 * remembers each code it sees, with the time it first saw it and the start it was sent for. The emulator's list
 * carries no times; a code listed before a start began is taken as sent before it.
 */
export class EmulatorCodeSource implements CodeSource {
  private readonly seen = new Map<string, SentCode[]>();
  private readonly seenSessions = new Set<string>();
  private readonly currentStart = new Map<string, number>();
  private watchUntil = 0;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly origin: string,
    private readonly project: string,
    private readonly timeoutMs = 5000,
    private readonly now: () => number = Date.now,
  ) {}

  async expectCodeFor(phoneNumber: string, startId: number): Promise<void> {
    try {
      await this.refresh();
    } catch {
      // An emulator that cannot be asked sent nothing that could be taken for this start.
    }
    this.currentStart.set(phoneNumber, startId);
    this.watchUntil = Date.now() + WATCH_MS;
    if (this.timer === undefined && !this.closed) this.poll();
  }

  async codesSentTo(phoneNumber: string): Promise<SentCode[]> {
    try {
      await this.refresh();
    } catch (error) {
      if (!this.seen.has(phoneNumber)) throw error;
    }
    return this.seen.get(phoneNumber) ?? [];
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

  /** Takes in the codes the emulator lists now; those not seen before were sent since the last look. */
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
    const now = this.now();
    for (const sent of codes as ListedCode[]) {
      const { phoneNumber, code, sessionInfo } = sent;
      if (typeof phoneNumber !== 'string' || typeof code !== 'string') continue;
      const key = typeof sessionInfo === 'string' ? sessionInfo : `${phoneNumber} ${code}`;
      if (this.seenSessions.has(key)) continue;
      this.seenSessions.add(key);
      const kept = (this.seen.get(phoneNumber) ?? []).filter((one) => now - one.sentAt <= WATCH_MS);
      kept.push({ code, key, sentAt: now, startId: this.currentStart.get(phoneNumber) });
      this.seen.set(phoneNumber, kept);
    }
  }
}
