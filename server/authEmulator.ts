/**
 * Where the service learns which SMS code a number was sent. Locally the Firebase Auth emulator sends the codes
 * and lists every one it sent, oldest first.
 */
export interface CodeSource {
  /** The code last sent to the number ("+91" and the digits), or undefined when none was sent. */
  lastCodeSentTo(phoneNumber: string): Promise<string | undefined>;
}

export class CodeSourceUnavailable extends Error {
  override name = 'CodeSourceUnavailable';
}

interface SentCode {
  phoneNumber?: unknown;
  code?: unknown;
}

export class EmulatorCodeSource implements CodeSource {
  constructor(
    private readonly origin: string,
    private readonly project: string,
    private readonly timeoutMs = 5000,
  ) {}

  async lastCodeSentTo(phoneNumber: string): Promise<string | undefined> {
    const address = `${this.origin}/emulator/v1/projects/${encodeURIComponent(this.project)}/verificationCodes`;
    let listed: unknown;
    try {
      const answer = await fetch(address, { signal: AbortSignal.timeout(this.timeoutMs) });
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      listed = await answer.json();
    } catch (cause) {
      throw new CodeSourceUnavailable(`The Auth emulator at ${this.origin} did not answer: ${String(cause)}`);
    }
    const codes = (listed as { verificationCodes?: unknown }).verificationCodes;
    if (!Array.isArray(codes))
      throw new CodeSourceUnavailable('The Auth emulator answered without a list of codes');
    let last: string | undefined;
    for (const sent of codes as SentCode[]) {
      if (sent.phoneNumber === phoneNumber && typeof sent.code === 'string') last = sent.code;
    }
    return last;
  }
}
