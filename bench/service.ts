/**
 * `npm run bench:service`: a bounded load and fault run against the booking service on a free loopback port,
 * with a throw-away database. Reads, then inquiry posts, each at 50 connections for 10 s; then a burst of
 * posts during which the service is killed with SIGKILL, a restart on the same file, `integrity_check`, and a
 * count of every acknowledged inquiry in the database. Between reads and posts, one client posts a 64 KB form
 * of one key repeated 32,000 times, again and again, while another reads: a form reader that is slower than
 * linear in its input stalls every other client. Prints one table against bench/serviceBudgets.json
 * (floors for rates, ceilings for times and faults) and exits with 1 when a figure misses its bound.
 * It stops by itself after about 30 s and leaves nothing behind.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { type Child, freePorts, spawnNode, waitForAnswer } from '../scripts/processes';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONNECTIONS = 50;
const PHASE_MS = 10_000;
const BURST_BEFORE_KILL_MS = 1500;
const HOSTILE_MS = 5000;
const API = '/public/api/';
/** The day every inquiry's dates count from, fixed once, so that a run over midnight keeps the keys unique. */
const FIRST_DAY_MS = Date.now() + 2 * 86_400_000;

interface Bound {
  floor?: number;
  ceiling?: number;
}

interface Line {
  id: string;
  label: string;
  value: number;
  unit: string;
}

interface Answer {
  status: number;
  ms: number;
}

/** One HTTP request over the shared keep-alive agent; a transport failure answers status 0. */
function send(
  agent: Agent,
  port: number,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    const req = request({ host: '127.0.0.1', port, method, path: API + path, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

const READS = [
  'LocationList',
  'view_profile/1',
  'customer_pkg_details/1',
  'customer_inquiry/1',
  'customer_booking_list/1',
  'customer_offers/1',
];

/**
 * The form of inquiry number n: every n gives a different combination of member, rooms, adults and dates,
 * so each stored row can be traced to the one post that made it. Munnar is city 1 (Kerala, South, India).
 */
function inquiryForm(n: number): { fields: string; key: string } {
  const customer = 1 + (n % 5);
  const m = Math.floor(n / 5);
  const rooms = 1 + (m % 20);
  const adults = 1 + (Math.floor(m / 20) % 50);
  const day = new Date(FIRST_DAY_MS + Math.floor(m / 1000) * 86_400_000);
  const checkIn = day.toISOString().slice(0, 10);
  const fields = new URLSearchParams({
    customer_id: String(customer),
    zone: '2',
    country: '1',
    state: '1',
    city: '1',
    check_in: checkIn,
    check_out: checkIn,
    num_of_rooms: String(rooms),
    adults: String(adults),
    child: '0',
  }).toString();
  return { fields, key: `${customer} ${rooms} ${adults} ${checkIn}` };
}

/** `CONNECTIONS` loops that each send one request after the other until `until` says stop. */
async function load(
  next: () => Promise<Answer>,
  until: () => boolean,
): Promise<{ answers: Answer[]; seconds: number }> {
  const answers: Answer[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (!until()) answers.push(await next());
    }),
  );
  return { answers, seconds: (performance.now() - started) / 1000 };
}

function startService(port: number, databasePath: string, logFile: string, reset: boolean): Child {
  return spawnNode(
    'booking service',
    ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), ...(reset ? ['--reset'] : [])],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ORVALUNE_SERVICE_PORT: String(port),
        ORVALUNE_DB: databasePath,
        ORVALUNE_LOG: 'off',
        // The bench files tens of thousands of inquiries for five members.
        ORVALUNE_INQUIRY_LIMIT: '1000000',
      },
      logFile,
    },
  );
}

async function ready(child: Child, port: number): Promise<void> {
  await waitForAnswer(child, `http://127.0.0.1:${port}${API}LocationList`, (answer) => answer.ok, 60_000);
}

/** Microseconds per single-row commit in a WAL database, for the table's note on `synchronous`. */
function commitMicros(dir: string, synchronous: 'FULL' | 'NORMAL'): number {
  const db = new Database(join(dir, `commit-${synchronous}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const rounds = 500;
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) insert.run(`row ${i}`);
  const micros = ((performance.now() - started) * 1000) / rounds;
  db.close();
  return micros;
}

async function main(): Promise<void> {
  const budgets = JSON.parse(
    readFileSync(new URL('./serviceBudgets.json', import.meta.url), 'utf8'),
  ) as Record<string, Bound>;
  const dir = mkdtempSync(join(tmpdir(), 'orvalune-bench-service-'));
  const databasePath = join(dir, 'bench.sqlite');
  const [port = 0] = await freePorts(1);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const lines: Line[] = [];
  let service = startService(port, databasePath, join(dir, 'service.log'), true);
  try {
    await ready(service, port);

    let read = 0;
    const readsEnd = performance.now() + PHASE_MS;
    const reads = await load(
      () => send(agent, port, 'GET', READS[read++ % READS.length] as string),
      () => performance.now() >= readsEnd,
    );
    process.stderr.write('reads done\n');

    // The repeated-key form: one hostile client posts it back to back while one reader reads.
    const repeated = 'a&'.repeat(32_000);
    let hostileDone = false;
    const hostileEnd = performance.now() + HOSTILE_MS;
    const hostile = (async () => {
      const answers: Answer[] = [];
      while (performance.now() < hostileEnd)
        answers.push(await send(agent, port, 'POST', 'update_profile', repeated));
      hostileDone = true;
      return answers;
    })();
    const readerAnswers: Answer[] = [];
    while (!hostileDone) readerAnswers.push(await send(agent, port, 'GET', 'view_profile/1'));
    const hostileAnswers = await hostile;
    process.stderr.write('repeated-key form done\n');

    let posted = 0;
    const postsEnd = performance.now() + PHASE_MS;
    const posts = await load(
      () => send(agent, port, 'POST', 'store_customer_inquiry', inquiryForm(posted++).fields),
      () => performance.now() >= postsEnd,
    );
    process.stderr.write('posts done\n');

    // The burst: every acknowledged post is remembered by its key; the service dies in the middle of it.
    const probe = new Database(databasePath, { readonly: true });
    const lastBefore = probe.prepare('SELECT COALESCE(MAX(id), 0) FROM inquiries').pluck().get() as number;
    probe.close();
    const acknowledged: string[] = [];
    let killed = false;
    const killTimer = setTimeout(() => {
      killed = true;
      service.process.kill('SIGKILL');
    }, BURST_BEFORE_KILL_MS);
    await load(
      async () => {
        const { fields, key } = inquiryForm(posted++);
        const answer = await send(agent, port, 'POST', 'store_customer_inquiry', fields);
        if (answer.status === 200) acknowledged.push(key);
        return answer;
      },
      () => killed,
    );
    clearTimeout(killTimer);
    await service.ended;
    agent.destroy();
    process.stderr.write('killed; restarting\n');

    const restartStarted = performance.now();
    service = startService(port, databasePath, join(dir, 'service.log'), false);
    await ready(service, port);
    const restartMs = performance.now() - restartStarted;

    const db = new Database(databasePath, { readonly: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    const stored = new Map<string, number>();
    const rows = db
      .prepare('SELECT customer_id, num_of_rooms, adults, check_in FROM inquiries WHERE id > ? ORDER BY id')
      .all(lastBefore) as { customer_id: number; num_of_rooms: number; adults: number; check_in: string }[];
    db.close();
    for (const row of rows) {
      const key = `${row.customer_id} ${row.num_of_rooms} ${row.adults} ${row.check_in}`;
      stored.set(key, (stored.get(key) ?? 0) + 1);
    }
    const lost = acknowledged.filter((key) => stored.get(key) === undefined).length;
    const twice = [...stored.values()].filter((n) => n > 1).length;

    lines.push(
      ...phaseLines('reads', 'reads', reads),
      {
        id: 'repeatedKeys.readerP99Ms',
        label: 'reads beside 64 KB repeated-key posts: p99',
        value: percentile(
          readerAnswers.map((a) => a.ms),
          99,
        ),
        unit: 'ms',
      },
      {
        id: 'repeatedKeys.readerFailures',
        label: 'reads beside 64 KB repeated-key posts: answers other than 200',
        value: readerAnswers.filter((a) => a.status !== 200).length,
        unit: '',
      },
      {
        id: 'repeatedKeys.posts',
        label: 'repeated-key posts answered',
        value: hostileAnswers.filter((a) => a.status !== 0).length,
        unit: '',
      },
      ...phaseLines('posts', 'inquiry posts', posts),
      {
        id: 'crash.acknowledged',
        label: 'kill -9 burst: inquiries acknowledged before the kill',
        value: acknowledged.length,
        unit: '',
      },
      { id: 'crash.lost', label: 'kill -9 burst: acknowledged but not stored', value: lost, unit: '' },
      { id: 'crash.storedTwice', label: 'kill -9 burst: stored more than once', value: twice, unit: '' },
      {
        id: 'crash.integrityFailures',
        label: 'integrity_check after the restart: faults',
        value: integrity === 'ok' ? 0 : 1,
        unit: '',
      },
      { id: 'crash.restartMs', label: 'restart until the service answers', value: restartMs, unit: 'ms' },
    );
    const notes = [
      `one commit in WAL mode: synchronous=FULL ${commitMicros(dir, 'FULL').toFixed(0)} µs, NORMAL ${commitMicros(dir, 'NORMAL').toFixed(0)} µs`,
      `${CONNECTIONS} connections, ${PHASE_MS / 1000} s per phase; ${posted} inquiries posted in all`,
    ];
    print(lines, budgets, notes);
  } finally {
    agent.destroy();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Rate, p99 and failures of one load phase. */
function phaseLines(id: string, label: string, phase: { answers: Answer[]; seconds: number }): Line[] {
  return [
    {
      id: `${id}.perSecond`,
      label: `${label}: requests/s`,
      value: phase.answers.length / phase.seconds,
      unit: '/s',
    },
    {
      id: `${id}.p99Ms`,
      label: `${label}: p99`,
      value: percentile(
        phase.answers.map((a) => a.ms),
        99,
      ),
      unit: 'ms',
    },
    {
      id: `${id}.failures`,
      label: `${label}: answers other than 200`,
      value: phase.answers.filter((a) => a.status !== 200).length,
      unit: '',
    },
  ];
}

function verdict(line: Line, bound: Bound | undefined): string {
  if (bound === undefined || (bound.floor === undefined && bound.ceiling === undefined)) return 'no bound';
  if (!Number.isFinite(line.value)) return 'NOT MEASURED';
  if (bound.floor !== undefined && line.value < bound.floor) return 'UNDER';
  if (bound.ceiling !== undefined && line.value > bound.ceiling) return 'OVER';
  return 'ok';
}

function print(lines: Line[], budgets: Record<string, Bound>, notes: string[]): void {
  const show = (value: number | undefined, unit: string) =>
    value === undefined ? '' : `${Math.round(value).toLocaleString('en-US')}${unit === '' ? '' : ` ${unit}`}`;
  const rows = [
    ['figure', 'value', 'bound', 'verdict'],
    ...lines.map((line) => {
      const bound = budgets[line.id];
      const limit =
        bound?.floor !== undefined
          ? `≥ ${show(bound.floor, line.unit)}`
          : bound?.ceiling !== undefined
            ? `≤ ${show(bound.ceiling, line.unit)}`
            : '';
      return [line.label, show(line.value, line.unit), limit, verdict(line, bound)];
    }),
  ];
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const render = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(' | ')} |`;
  console.log(
    [
      render(rows[0] ?? []),
      `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
      ...rows.slice(1).map(render),
    ].join('\n'),
  );
  console.log(`\n${notes.join('\n')}`);
  const missed = lines.filter((line) => !['ok', 'no bound'].includes(verdict(line, budgets[line.id])));
  if (missed.length > 0) process.exitCode = 1;
}

await main();
