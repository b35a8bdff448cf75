/**
 * Where the service learns which SMS code a number was sent. Locally the Firebase Auth emulator sends the codes:
 * it writes a line for each to its log ("To verify the phone number +91…, use the code …."), with the time
 * it was sent, and its logging port streams that log over a WebSocket, its history first and then each new line
 * as it is written. This source follows that stream and indexes the codes of the last ten minutes by number and
 * code, so a code check costs the same however many codes the emulator has sent; what is older is forgotten.
 *
 * (The emulator also lists its codes over HTTP, but only whole and without times, and it drops a code from that
 * list once the app has signed in with it, before the app asks the service to check the same code.)
 *
 * Anything on the machine can listen on a port before the emulator does, so the stream is followed only once
 * the emulator has named it as its own (`confirmStream`), and a code that is about to sign a member in is
 * confirmed with the emulator (`confirmCode`). Each check that does not find its code first makes sure the
 * stream has delivered everything written before the check: a ping, answered by the emulator's end after
 * every line it queued before it (the history is queued whole as the connection opens). A stream that does not
 * answer its pings is cut and followed afresh.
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
  /**
   * The codes of this text sent to the number within the last ten minutes, oldest first. Throws
   * CodeSourceUnavailable when it cannot tell: an empty answer always means that no such code was sent.
   */
  codesSentTo(phoneNumber: string, code: string): Promise<SentCode[]>;
  /**
   * Whether the emulator itself confirms that a member proved one of these codes of the number; throws
   * CodeSourceUnavailable when the emulator does not answer.
   */
  confirmed(phoneNumber: string, codes: readonly SentCode[]): Promise<boolean>;
  close(): void;
}

export class CodeSourceUnavailable extends Error {
  override name = 'CodeSourceUnavailable';
}

/** Codes and starts are kept this long: a code signs in within ten minutes of sending, a start lasts as long. */
const KEEP_MS = 10 * 60 * 1000;
const RECONNECT_MS = 1000;
/** The emulator runs on this machine, on this clock: a line stamped later than this ahead is no real one. */
const FUTURE_MS = 5000;
/** A log line is a few hundred bytes; a frame over this ends the connection. */
const MAX_FRAME_BYTES = 64 * 1024;
const SMS_LINE = /^To verify the phone number (\+\d+), use the code (\d+)\.$/;

interface Start {
  id: number;
  at: number;
}

/**
 * Entries by key, each key's oldest first, forgotten a while after they were added. The time that decides is
 * when an entry came, never a time that the entry carries: those come in any order, and one far ahead would
 * hold up the forgetting of everything that came after it.
 */
class Recent<T> {
  private readonly entries = new Map<string, { entry: T; at: number }[]>();
  private readonly queue: { key: string; at: number }[] = [];
  private head = 0;

  add(key: string, entry: T, at: number): void {
    // A clock set back must not put an entry before those already queued.
    const last = this.queue[this.queue.length - 1];
    const queuedAt = last !== undefined && last.at > at ? last.at : at;
    const list = this.entries.get(key);
    if (list === undefined) this.entries.set(key, [{ entry, at: queuedAt }]);
    else list.push({ entry, at: queuedAt });
    this.queue.push({ key, at: queuedAt });
  }

  get(key: string): T[] {
    return (this.entries.get(key) ?? []).map((one) => one.entry);
  }

  forgetBefore(time: number): void {
    for (
      let next = this.queue[this.head];
      next !== undefined && next.at < time;
      next = this.queue[this.head]
    ) {
      const list = this.entries.get(next.key) ?? [];
      while (list[0] !== undefined && list[0].at < time) list.shift();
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

export interface EmulatorCodeSourceOptions {
  /** How long a check waits for the stream before it gives up (503). */
  timeoutMs?: number;
  now?: () => number;
  /**
   * Resolves true when the emulator names the stream as its own, false when it names another; throws when it
   * cannot be asked. Asked before each connect.
   */
  confirmStream?: () => Promise<boolean>;
  /** The emulator's own answer on whether a member proved one of these codes of the number. */
  confirmCode?: (phoneNumber: string, codes: readonly SentCode[]) => Promise<boolean>;
  /** A silent stream is pinged this often, and cut when a ping goes unanswered as long. */
  pingMs?: number;
}

export class EmulatorCodeSource implements CodeSource {
  /** Codes by number and code ("+919876543210 123456"). */
  private readonly codes = new Recent<SentCode>();
  /** Starts by number. */
  private readonly starts = new Recent<Start>();
  private socket: WebSocket | undefined;
  /** While the stream is being confirmed and opened. */
  private connecting = false;
  /** A pong came on the open stream: its history has all come. */
  private complete = false;
  private pings = 0;
  private readonly awaitingPong = new Map<string, () => void>();
  private linesRead = 0;
  private reconnect: NodeJS.Timeout | undefined;
  private readonly sweep: NodeJS.Timeout;
  private readonly keepAlive: NodeJS.Timeout;
  private heardSincePing = true;
  private closed = false;
  private refusedStreamSaid = false;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  /** `logs`: the emulator's logging stream, e.g. ws://127.0.0.1:4500/ */
  constructor(
    private readonly logs: string,
    private readonly options: EmulatorCodeSourceOptions = {},
    private readonly log: (line: string) => void = () => {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.now = options.now ?? Date.now;
    void this.connect();
    this.sweep = setInterval(() => this.forgetOld(), 60_000);
    this.sweep.unref();
    this.keepAlive = setInterval(() => this.checkAlive(), options.pingMs ?? 10_000);
    this.keepAlive.unref();
  }

  async expectCodeFor(phoneNumber: string, startId: number): Promise<void> {
    this.forgetOld();
    this.starts.add(phoneNumber, { id: startId, at: this.now() }, this.now());
    if (!this.isOpen()) this.connectNow();
  }

  async codesSentTo(phoneNumber: string, code: string): Promise<SentCode[]> {
    this.forgetOld();
    const known = () => {
      const since = this.now() - KEEP_MS;
      return this.codes.get(`${phoneNumber} ${code}`).filter((one) => one.sentAt >= since);
    };
    // A code already seen is good, whatever the stream does now; one not seen may still be on its way.
    if (known().length > 0) return known();
    await this.caughtUp();
    return known();
  }

  async confirmed(phoneNumber: string, codes: readonly SentCode[]): Promise<boolean> {
    return this.options.confirmCode === undefined ? true : this.options.confirmCode(phoneNumber, codes);
  }

  /** How many codes and starts are remembered, and how many lines of the log have been read. */
  remembered(): { codes: number; starts: number; lines: number } {
    return { codes: this.codes.size, starts: this.starts.size, lines: this.linesRead };
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.reconnect);
    clearInterval(this.sweep);
    clearInterval(this.keepAlive);
    this.socket?.terminate();
  }

  private isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  private async connect(): Promise<void> {
    if (this.closed || this.connecting) return;
    this.connecting = true;
    try {
      let confirmed: boolean;
      try {
        confirmed = (await this.options.confirmStream?.()) ?? true;
      } catch {
        // The hub does not answer (yet): the emulator may be starting. A check reports it when it matters.
        this.retryLater();
        return;
      }
      if (this.closed) return;
      if (!confirmed) {
        if (!this.refusedStreamSaid) {
          this.log(`the log stream at ${this.logs} is not confirmed as the Auth emulator's: not followed`);
          this.refusedStreamSaid = true;
        }
        this.retryLater();
        return;
      }
      this.refusedStreamSaid = false;
      this.follow();
    } finally {
      this.connecting = false;
    }
  }

  private follow(): void {
    const socket = new WebSocket(this.logs, {
      handshakeTimeout: this.timeoutMs,
      maxPayload: MAX_FRAME_BYTES,
    });
    this.socket = socket;
    this.complete = false;
    socket.on('open', () => {
      this.heardSincePing = true;
      // Answered after the whole history, which the emulator sends as the connection opens.
      void this.ping(socket).then((answered) => {
        if (answered && this.socket === socket) this.complete = true;
      });
    });
    socket.on('message', (data) => {
      this.heardSincePing = true;
      this.linesRead += 1;
      this.take(String(data));
    });
    socket.on('pong', (data) => {
      this.heardSincePing = true;
      this.awaitingPong.get(String(data))?.();
    });
    socket.on('error', () => {
      // Followed by close; the emulator may be starting or gone, and a check reports it when it matters.
    });
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.complete = false;
      this.retryLater();
    });
  }

  private retryLater(): void {
    if (this.closed) return;
    clearTimeout(this.reconnect);
    this.reconnect = setTimeout(() => void this.connect(), RECONNECT_MS);
    this.reconnect.unref();
  }

  private connectNow(): void {
    if (this.connecting || this.socket?.readyState === WebSocket.CONNECTING || this.isOpen()) return;
    clearTimeout(this.reconnect);
    void this.connect();
  }

  /** Resolves true once the stream answers a ping sent now, false when it does not within `waitMs` or closes. */
  private ping(socket: WebSocket, waitMs = this.timeoutMs): Promise<boolean> {
    this.pings += 1;
    const key = String(this.pings);
    return new Promise((resolve) => {
      const done = (answered: boolean) => {
        clearTimeout(timer);
        socket.off('close', unanswered);
        this.awaitingPong.delete(key);
        resolve(answered);
      };
      const unanswered = () => done(false);
      const timer = setTimeout(unanswered, waitMs);
      socket.once('close', unanswered);
      this.awaitingPong.set(key, () => done(true));
      try {
        socket.ping(key);
      } catch {
        done(false);
      }
    });
  }

  /**
   * Until every line that the emulator wrote before now has come: the history after a (re)connect, and what
   * the stream still carries. Throws when the stream cannot be followed within the time limit.
   */
  private async caughtUp(): Promise<void> {
    const deadline = Date.now() + this.timeoutMs;
    while (Date.now() < deadline) {
      const socket = this.socket;
      if (socket !== undefined && socket.readyState === WebSocket.OPEN && this.complete) {
        if (await this.ping(socket, deadline - Date.now())) return;
        // Cut off or stalled: follow it afresh, while there is time.
        socket.terminate();
      }
      this.connectNow();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new CodeSourceUnavailable(`The Auth emulator's log at ${this.logs} cannot be followed`);
  }

  /** A stream that has said nothing since the last ping, not even its pong, is cut and followed afresh. */
  private checkAlive(): void {
    const socket = this.socket;
    if (socket === undefined || socket.readyState !== WebSocket.OPEN) return;
    if (!this.heardSincePing) {
      socket.terminate();
      return;
    }
    this.heardSincePing = false;
    void this.ping(socket);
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
    const now = this.now();
    if (now - sentAt > KEEP_MS || sentAt - now > FUTURE_MS) return;
    const key = `${sentAt} ${phoneNumber} ${code}`;
    const sameCode = `${phoneNumber} ${code}`;
    // The history comes again after a reconnect.
    if (this.codes.get(sameCode).some((one) => one.key === key)) return;
    this.forgetOld();
    this.codes.add(sameCode, { code, key, sentAt, startId: this.newestStart(phoneNumber, sentAt) }, now);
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
