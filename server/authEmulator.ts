/**
 * Where the service learns which SMS code a number was sent. Locally the Firebase Auth emulator sends the codes:
 * it writes a line for each to its log ("To verify the phone number +91…, use the code …."), with the time
 * it was sent, and its logging port streams that log over a WebSocket, its history first and then each new line
 * as it is written. This source follows that stream and indexes the codes of the last ten minutes by number and
 * code, so a code check costs the same however many codes the emulator has sent; what is older is forgotten.
 *
 * (The emulator also lists its codes over HTTP, but only whole and without times, and it drops a code from that
 * list once the app has signed in with it, before the app asks the service to check the same code.)
 */
import WebSocket from 'ws';

/** A code the phone verification service sent, when it sent it, and the sign-in start it is for. */
export interface SentCode {
  code: string;
  /** Tells this code from every other sent to the number. */
  key: string;
  sentAt: number;
  /** The start of the number that was the newest when the code was sent; undefined when none was. */
  startId: number | undefined;
}

export interface CodeSource {
  /**
   * Sign-in start `startId` of this number ("+91" and the digits) has begun: codes sent before it belong to the
   * starts before it, codes sent from now on to this one.
   */
  expectCodeFor(phoneNumber: string, startId: number): Promise<void>;
  /** The codes of this text sent to the number within the last ten minutes, oldest first. */
  codesSentTo(phoneNumber: string, code: string): Promise<SentCode[]>;
  close(): void;
}

export class CodeSourceUnavailable extends Error {
  override name = 'CodeSourceUnavailable';
}

/** Codes and starts are kept this long: a code signs in within ten minutes of sending, a start lasts as long. */
const KEEP_MS = 10 * 60 * 1000;
const RECONNECT_MS = 1000;
/** After (re)connecting, the history comes first; it has all come once the stream has been quiet this long. */
const HISTORY_QUIET_MS = 50;
const SMS_LINE = /^To verify the phone number (\+\d+), use the code (\d+)\.$/;

interface Start {
  id: number;
  at: number;
}

/**
 * Entries by key, each key's oldest first, and forgotten once older than a given time. Entries come in the
 * order of their times, so the oldest of all is always at the front of the queue.
 */
class Recent<T> {
  private readonly entries = new Map<string, T[]>();
  private readonly queue: { key: string; at: number }[] = [];
  private head = 0;

  constructor(private readonly timeOf: (entry: T) => number) {}

  add(key: string, entry: T): void {
    const list = this.entries.get(key);
    if (list === undefined) this.entries.set(key, [entry]);
    else list.push(entry);
    this.queue.push({ key, at: this.timeOf(entry) });
  }

  get(key: string): readonly T[] {
    return this.entries.get(key) ?? [];
  }

  forgetBefore(time: number): void {
    for (
      let next = this.queue[this.head];
      next !== undefined && next.at < time;
      next = this.queue[this.head]
    ) {
      const list = this.entries.get(next.key) ?? [];
      while (list[0] !== undefined && this.timeOf(list[0]) < time) list.shift();
      if (list.length === 0) this.entries.delete(next.key);
      this.head += 1;
    }
    // Cut down now and then rather than at every entry: a shift of a long array moves all of it.
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue.splice(0, this.head);
      this.head = 0;
    }
  }

  get size(): number {
    return this.queue.length - this.head;
  }
}

export class EmulatorCodeSource implements CodeSource {
  /** Codes by number and code ("+919876543210 123456"). */
  private readonly codes = new Recent<SentCode>((code) => code.sentAt);
  /** Starts by number. */
  private readonly starts = new Recent<Start>((start) => start.at);
  private socket: WebSocket | undefined;
  private open = false;
  private lastMessageAt = 0;
  private linesRead = 0;
  private reconnect: NodeJS.Timeout | undefined;
  private readonly sweep: NodeJS.Timeout;
  private closed = false;

  /** `logs`: the emulator's logging stream, e.g. ws://127.0.0.1:4500/ */
  constructor(
    private readonly logs: string,
    private readonly timeoutMs = 5000,
    private readonly now: () => number = Date.now,
  ) {
    this.connect();
    this.sweep = setInterval(() => this.forgetOld(), 60_000);
    this.sweep.unref();
  }

  async expectCodeFor(phoneNumber: string, startId: number): Promise<void> {
    this.forgetOld();
    this.starts.add(phoneNumber, { id: startId, at: this.now() });
    if (!this.open) this.connectNow();
  }

  async codesSentTo(phoneNumber: string, code: string): Promise<SentCode[]> {
    this.forgetOld();
    const since = this.now() - KEEP_MS;
    const known = () => this.codes.get(`${phoneNumber} ${code}`).filter((one) => one.sentAt >= since);
    // Cut off from the log, a code already seen is still good; one not seen may have been sent meanwhile.
    if (this.open || known().length > 0) return known();
    await this.reconnected();
    return known();
  }

  /** How many codes and starts are remembered, and how many lines of the log have been read. */
  remembered(): { codes: number; starts: number; lines: number } {
    return { codes: this.codes.size, starts: this.starts.size, lines: this.linesRead };
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.reconnect);
    clearInterval(this.sweep);
    this.socket?.terminate();
  }

  private connect(): void {
    if (this.closed) return;
    const socket = new WebSocket(this.logs, { handshakeTimeout: this.timeoutMs });
    this.socket = socket;
    socket.on('open', () => {
      this.open = true;
      this.lastMessageAt = Date.now();
    });
    socket.on('message', (data) => {
      this.lastMessageAt = Date.now();
      this.linesRead += 1;
      this.take(String(data));
    });
    socket.on('error', () => {
      // Followed by close; the emulator may be starting or gone, and a check reports it when it matters.
    });
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.open = false;
      if (this.closed) return;
      this.reconnect = setTimeout(() => this.connect(), RECONNECT_MS);
      this.reconnect.unref();
    });
  }

  private connectNow(): void {
    if (this.socket?.readyState === WebSocket.CONNECTING) return;
    clearTimeout(this.reconnect);
    this.connect();
  }

  /** Waits until the stream is open again and its history has come, or fails after the time limit. */
  private async reconnected(): Promise<void> {
    this.connectNow();
    const deadline = Date.now() + this.timeoutMs;
    while (Date.now() < deadline) {
      if (this.open && Date.now() - this.lastMessageAt >= HISTORY_QUIET_MS) return;
      if (!this.open && this.socket?.readyState === WebSocket.CLOSED) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new CodeSourceUnavailable(`The Auth emulator's log at ${this.logs} cannot be followed`);
  }

  /** One line of the emulator's log; only those of a sent SMS code count. */
  private take(data: string): void {
    let line: { message?: unknown; timestamp?: unknown };
    try {
      line = JSON.parse(data);
    } catch {
      return;
    }
    const { message, timestamp: sentAt } = line ?? {};
    if (typeof message !== 'string' || typeof sentAt !== 'number') return;
    const sms = SMS_LINE.exec(message);
    if (sms === null) return;
    const [, phoneNumber = '', code = ''] = sms;
    if (this.now() - sentAt > KEEP_MS) return;
    const key = `${sentAt} ${phoneNumber} ${code}`;
    const sameCode = `${phoneNumber} ${code}`;
    // The history comes again after a reconnect.
    if (this.codes.get(sameCode).some((one) => one.key === key)) return;
    this.forgetOld();
    this.codes.add(sameCode, { code, key, sentAt, startId: this.newestStart(phoneNumber, sentAt) });
  }

  /** The newest start of the number begun by `time`, within the ten minutes before it. */
  private newestStart(phoneNumber: string, time: number): number | undefined {
    const starts = this.starts.get(phoneNumber);
    for (let i = starts.length - 1; i >= 0; i -= 1) {
      const start = starts[i] as Start;
      if (start.at <= time) return time - start.at <= KEEP_MS ? start.id : undefined;
    }
    return undefined;
  }

  private forgetOld(): void {
    const since = this.now() - KEEP_MS;
    this.codes.forgetBefore(since);
    this.starts.forgetBefore(since);
  }
}
