/**
 * `npm run bench:codes`: what a code check costs when the Auth emulator has sent many codes. For each count of
 * codes sent beforehand (10, then 40,000, to numbers of no member: anyone on the machine can have the emulator
 * send them), it starts a fresh Auth emulator and booking service on free loopback ports, then runs sign-in
 * rounds for one member (a start, the SMS, two wrong codes and the right one) while a probe reads LocationList
 * every 20 ms. It prints the code checks' times, the probe's p90 and the service's memory (resident set) after
 * the rounds, and checks the figures at 40,000 codes against `bench/codeCheckBudgets.json`; it exits with 1
 * when one misses its bound. Linux only (the memory is read from /proc).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts, spawnNode, waitForAnswer } from '../scripts/processes';
import { emulatorReady, ROOT, spawnAuthEmulator } from '../scripts/system';

const COUNTS = [10, 40_000];
const ROUNDS = 20;
const SENDERS = 32;
const MEMBER = '9876543210';
const TOKEN = '48260';

interface Budgets {
  checkP90Ms: number;
  probeP90Ms: number;
  serviceRssMb: number;
}

const budgets = JSON.parse(readFileSync(join(ROOT, 'bench', 'codeCheckBudgets.json'), 'utf8')) as Budgets;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kb / 1024;
}

async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const result = await run();
  return [performance.now() - started, result];
}

async function measure(count: number): Promise<{ checks: number[]; probes: number[]; rssMb: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalune-codes-'));
  const [auth = 0, hub = 0, logging = 0, service = 0] = await freePorts(4);
  const emulatorUrl = `http://127.0.0.1:${auth}`;
  const env = { ...process.env, NO_UPDATE_NOTIFIER: '1' };
  // The member's SMS, read from the emulator's output as a member reads a text (its code list is what is slow).
  let memberCode: string | undefined;
  const emulator = spawnAuthEmulator(
    join(dir, 'firebase'),
    { auth, hub, logging },
    {
      env,
      logFile: join(dir, 'emulator.log'),
      onLine: (line) => {
        const sms = /phone number \+91(\d+), use the code (\d+)/.exec(line);
        if (sms?.[1] === MEMBER) memberCode = sms[2];
      },
    },
  );
  const children = [emulator];
  try {
    await waitForAnswer(emulator, `${emulatorUrl}/`, emulatorReady, 90_000);
    const sendCode = async (phoneNumber: string) => {
      const answer = await fetch(
        `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=bench`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phoneNumber }),
        },
      );
      if (!answer.ok) throw new Error(`the emulator refused a code: ${answer.status}`);
      return ((await answer.json()) as { sessionInfo: string }).sessionInfo;
    };
    // As the app does before it asks the service to check the code.
    const proveCode = async (sessionInfo: string, code: string) => {
      const answer = await fetch(
        `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber?key=bench`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ sessionInfo, code }),
        },
      );
      if (!answer.ok) throw new Error(`the emulator refused its own code: ${answer.status}`);
    };
    let next = 0;
    await Promise.all(
      Array.from({ length: SENDERS }, async () => {
        for (let i = next++; i < count; i = next++) await sendCode(`+9170${String(i).padStart(8, '0')}`);
      }),
    );

    const booking = spawnNode('booking service', ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...env,
        ORVALUNE_SERVICE_PORT: String(service),
        ORVALUNE_DB: ':memory:',
        ORVALUNE_LOG: 'off',
        ORVALUNE_AUTH_EMULATOR: emulatorUrl,
        ORVALUNE_EMULATOR_LOGGING_PORT: String(logging),
        ORVALUNE_EMULATOR_HUB_PORT: String(hub),
        ORVALUNE_SIGNIN_LIMIT: '1000000',
        ORVALUNE_CLIENT_SIGNIN_LIMIT: '1000000',
        ORVALUNE_CLIENT_CODE_LIMIT: '1000000',
      },
      logFile: join(dir, 'service.log'),
    });
    children.push(booking);
    const api = `http://127.0.0.1:${service}/public/api/`;
    await waitForAnswer(booking, `${api}LocationList`, (answer) => answer.ok, 30_000);
    const post = (path: string, fields: Record<string, string>) =>
      fetch(`${api}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });

    const probes: number[] = [];
    let probing = true;
    let counting = false;
    const probe = (async () => {
      while (probing) {
        const [ms] = await timed(async () => (await fetch(`${api}LocationList`)).arrayBuffer());
        if (counting) probes.push(ms);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();

    const checks: number[] = [];
    // The first round is not counted: the service may still be reading the emulator's log from its start.
    for (let round = 0; round <= ROUNDS; round += 1) {
      memberCode = undefined;
      counting = round > 0;
      if (!(await post('login_with_mobile', { mobile: MEMBER, token: TOKEN })).ok)
        throw new Error('no start');
      const sessionInfo = await sendCode(`+91${MEMBER}`);
      const deadline = Date.now() + 10_000;
      while (memberCode === undefined && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const code = memberCode;
      if (code === undefined) throw new Error('the emulator printed no code for the member');
      const wrong = code === '000000' ? '000001' : '000000';
      for (const otp of [wrong, wrong, code]) {
        if (otp === code) await proveCode(sessionInfo, code);
        const [ms, answer] = await timed(() => post('otp_verification', { mobile: MEMBER, otp }));
        await answer.arrayBuffer();
        if (answer.ok !== (otp === code)) throw new Error(`a check answered ${answer.status}`);
        if (round > 0) checks.push(ms);
      }
    }
    probing = false;
    await probe;
    const rssMb = residentMb(booking.process.pid as number);
    return { checks, probes, rssMb };
  } finally {
    await Promise.all(children.map((child) => child.stop(child === emulator ? 'SIGINT' : 'SIGTERM')));
    rmSync(dir, { recursive: true, force: true });
  }
}

const rows: string[] = [];
let missed = 0;
for (const count of COUNTS) {
  const { checks, probes, rssMb } = await measure(count);
  const figures = {
    checkP50Ms: quantile(checks, 0.5),
    checkP90Ms: quantile(checks, 0.9),
    probeP90Ms: quantile(probes, 0.9),
    serviceRssMb: rssMb,
  };
  const over =
    count === COUNTS.at(-1)
      ? (['checkP90Ms', 'probeP90Ms', 'serviceRssMb'] as const).filter((key) => figures[key] > budgets[key])
      : [];
  missed += over.length;
  rows.push(
    [
      count.toLocaleString('en'),
      `${figures.checkP50Ms.toFixed(1)} ms`,
      `${figures.checkP90Ms.toFixed(1)} ms`,
      `${figures.probeP90Ms.toFixed(1)} ms`,
      `${figures.serviceRssMb.toFixed(0)} MB`,
      over.length === 0 ? 'ok' : `over: ${over.join(', ')}`,
    ].join(' | '),
  );
}
console.log(
  `codes sent | check p50 | check p90 | probe p90 | service memory | verdict (bounds at ${COUNTS.at(-1)?.toLocaleString('en')}: ` +
    `check p90 ≤ ${budgets.checkP90Ms} ms, probe p90 ≤ ${budgets.probeP90Ms} ms, memory ≤ ${budgets.serviceRssMb} MB)`,
);
for (const row of rows) console.log(row);
process.exit(missed === 0 ? 0 : 1);
