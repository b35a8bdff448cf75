import { Agent, get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from './app';
import type { ServiceSettings } from './settings';
import { startTestService, type TestService } from './testService';

/** Slow clients against a listening service: short limits here, so the test sees them end in time. */
const LIMITS = {
  headersTimeoutMs: 600,
  requestTimeoutMs: 1500,
  keepAliveTimeoutMs: 500,
  idleTimeoutMs: 2000,
  maxConnections: 4,
};

let s: TestService | undefined;
let sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await s?.close();
  s = undefined;
});

async function listening(overrides: Partial<ServiceSettings> = LIMITS): Promise<number> {
  s = await startTestService(overrides);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/**
 * A client that sends `head` at once and then one byte every 100 ms, for as long as the service lets it;
 * from `localAddress` when given (any 127.x.y.z address is this machine's own).
 */
function trickle(port: number, head: string, byte: string, localAddress?: string) {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  const started = Date.now();
  let open = true;
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk;
  });
  socket.on('error', () => {});
  socket.write(head);
  const timer = setInterval(() => {
    if (!socket.destroyed && socket.writable) socket.write(byte);
  }, 100);
  const closedAfter = new Promise<number>((resolve) => {
    socket.on('close', () => {
      open = false;
      clearInterval(timer);
      resolve(Date.now() - started);
    });
  });
  return { closedAfter, isOpen: () => open, received: () => received };
}

/** How long the socket stayed open, or Infinity when it is still open after `capMs`. */
const within = (closedAfter: Promise<number>, capMs: number) =>
  Promise.race([closedAfter, new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), capMs))]);

describe('slow clients', { timeout: 15_000 }, () => {
  it('cuts off a client that sends its headers a byte at a time', async () => {
    const port = await listening();
    const { closedAfter, received } = trickle(
      port,
      `GET ${API_PREFIX}/LocationList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `,
      'a',
    );
    const open = await within(closedAfter, 5000);
    expect(open).toBeGreaterThanOrEqual(500);
    expect(open).toBeLessThan(3000);
    expect(received()).toMatch(/^HTTP\/1.1 408 /);
    expect(JSON.parse(received().slice(received().indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'The request took too long.',
      errors: { request: ['The request took too long.'] },
    });
  });

  it('cuts off a client that sends its body a byte at a time', async () => {
    const port = await listening();
    const head = [
      `POST ${API_PREFIX}/update_profile HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: application/x-www-form-urlencoded',
      'Content-Length: 10000',
      '',
      'name=',
    ].join('\r\n');
    const { closedAfter } = trickle(port, head, 'a');
    const open = await within(closedAfter, 6000);
    expect(open).toBeGreaterThanOrEqual(1200);
    expect(open).toBeLessThan(4500);
  });

  it('holds no more connections than its cap, and serves again once the slow ones are cut off', async () => {
    const port = await listening();
    const slow = Array.from({ length: LIMITS.maxConnections }, () =>
      trickle(port, `GET ${API_PREFIX}/LocationList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `, 'a'),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const extra = trickle(
      port,
      `GET ${API_PREFIX}/LocationList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `,
      'a',
    );
    expect(await within(extra.closedAfter, 5000)).toBeLessThan(400);

    await Promise.all(slow.map((one) => within(one.closedAfter, 5000)));
    const answer = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/LocationList`);
    expect(answer.status).toBe(200);
  });
});

interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  /** From the request's first byte until the service closed the connection, or Infinity if it did not. */
  closedAfterMs: number;
}

/**
 * Sends `head` as it is and reads the answer. With `bodyChunks`, keeps sending chunks of a body for as long as
 * the connection takes them, as a client would that declared a large body and goes on sending it.
 */
function exchange(port: number, head: string, options: { bodyChunks?: boolean; capMs?: number } = {}) {
  return new Promise<RawAnswer>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    const started = Date.now();
    const received: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    const finish = (closedAfterMs: number) => {
      clearInterval(timer);
      clearTimeout(cap);
      socket.destroy();
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(text.slice(9, 12)),
        headers: (split < 0 ? text : text.slice(0, split)).toLowerCase(),
        body: split < 0 ? '' : text.slice(split + 4),
        closedAfterMs,
      });
    };
    const cap = setTimeout(() => finish(Infinity), options.capMs ?? 5000);
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => finish(Date.now() - started));
    socket.write(head);
    if (options.bodyChunks) {
      const chunk = 'a'.repeat(16 * 1024);
      timer = setInterval(() => {
        if (socket.writable) socket.write(chunk);
      }, 5);
    }
  });
}

const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: application/json\r\nConnection: close\r\n${extra}\r\n`;

describe('refused requests', { timeout: 15_000 }, () => {
  // The service's own limits stay at their defaults: a body that is read until the 30 s request limit would
  // keep the connection open long after the answer.
  const declared = 'Content-Length: 100000000\r\n';
  it.each([
    [
      'a post from another site',
      403,
      `Origin: http://evil.example\r\nContent-Type: application/x-www-form-urlencoded\r\n${declared}`,
    ],
    ['a body that is not form fields', 415, `Content-Type: application/json\r\n${declared}`],
    ['a body over the limit', 413, `Content-Type: application/x-www-form-urlencoded\r\n${declared}`],
    [
      'a request for another host',
      403,
      `Host: evil.test\r\nContent-Type: application/x-www-form-urlencoded\r\n${declared}`,
    ],
  ])(
    'answers %s with %i and closes the connection without reading the body',
    async (_case, status, headers) => {
      const port = await listening({});
      const host = headers.startsWith('Host:') ? '' : 'Host: 127.0.0.1\r\n';
      const answer = await exchange(
        port,
        `POST ${API_PREFIX}/update_profile HTTP/1.1\r\n${host}${headers}\r\nid=2`,
        {
          bodyChunks: true,
        },
      );
      expect(answer.status).toBe(status);
      expect(answer.headers).toContain('connection: close');
      expect(JSON.parse(answer.body).errors).toBeTypeOf('object');
      expect(answer.closedAfterMs).toBeLessThan(3000);
    },
  );

  it('keeps the connection of an answered form post open', async () => {
    const port = await listening({});
    const body = 'id=2&name=Rohan%20Verma&email=rohan%40example.com&mobile=9876543210';
    const answer = await exchange(
      port,
      [
        `POST ${API_PREFIX}/update_profile HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: application/x-www-form-urlencoded',
        `Content-Length: ${body.length}`,
        '',
        body,
      ].join('\r\n'),
      { capMs: 1000 },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers).toContain('connection: keep-alive');
    expect(answer.closedAfterMs).toBe(Infinity);
  });
});

describe('error answers', { timeout: 15_000 }, () => {
  const rlo = '%E2%80%AE';
  it.each([
    ['an id over the length of a parameter', 414, get(`${API_PREFIX}/view_profile/${'7'.repeat(101)}${rlo}`)],
    ['an address with a broken escape', 400, get(`${API_PREFIX}/view_profile/1${rlo}%E0%A4%A`)],
    ['an unknown address', 404, get(`${API_PREFIX}/no_such${rlo}_address`)],
    [
      'a post to an address that only reads',
      404,
      get(
        `${API_PREFIX}/view_profile/1${rlo}`,
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\n',
      ).replace('GET', 'POST'),
    ],
    ['a header line without a colon', 400, get(`${API_PREFIX}/LocationList${rlo}`, 'Broken header\r\n')],
    [
      'a method the parser does not know',
      400,
      get(`${API_PREFIX}/LocationList${rlo}`).replace('GET', 'BREW'),
    ],
    ['headers over 16 KB', 431, get(`${API_PREFIX}/LocationList${rlo}`, `X-Big: ${'b'.repeat(20_000)}\r\n`)],
    [
      'a chunk extension over 16 KB',
      413,
      `${get(`${API_PREFIX}/update_profile${rlo}`, 'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n').replace('GET', 'POST')}1;${'x'.repeat(20_000)}\r\na\r\n0\r\n\r\n`,
    ],
    [
      'an HTTP/1.1 request without Host',
      400,
      get(`${API_PREFIX}/LocationList${rlo}`).replace('Host: 127.0.0.1\r\n', ''),
    ],
    [
      'an Expect the service cannot meet',
      417,
      get(`${API_PREFIX}/LocationList${rlo}`, 'Expect: something\r\n'),
    ],
    ['a CONNECT', 405, `CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n`],
  ])('answers %s with %i in the service form, quoting nothing', async (_case, status, head) => {
    const port = await listening({});
    const answer = await exchange(port, head, { capMs: 2000 });
    expect(answer.status).toBe(status);
    expect(answer.headers).toContain('content-type: application/json; charset=utf-8');
    const body = JSON.parse(answer.body);
    expect(Object.keys(body)).toEqual(['message', 'errors']);
    expect(typeof body.message).toBe('string');
    expect(Object.values(body.errors)).toEqual([[body.message]]);
    for (const quoted of [
      'view_profile',
      'no_such',
      'update_profile',
      'LocationList',
      '%E2',
      '\u202e',
      'FST_',
    ]) {
      expect(answer.body).not.toContain(quoted);
    }
  });
});

const slowHead = `GET ${API_PREFIX}/LocationList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `;

/** A GET over `agent`: its status (0 when the connection failed) and how long it took. */
function timedGet(port: number, agent: Agent): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = httpGet(
      { host: '127.0.0.1', port, path: `${API_PREFIX}/view_profile/1`, agent },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

/** A connection that has had one answer and is kept alive, idle, until the service closes it. */
async function keptAlive(port: number) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.on('error', () => {});
  let open = true;
  socket.on('close', () => {
    open = false;
  });
  await new Promise<void>((resolve) => {
    socket.once('data', () => resolve());
    socket.write(get(`${API_PREFIX}/view_profile/1`).replace('Connection: close', 'Connection: keep-alive'));
  });
  return { isOpen: () => open };
}

describe('connections per client', { timeout: 20_000 }, () => {
  it('serves another address while one holds its whole share of connections sending slowly', async () => {
    const port = await listening({ maxConnections: 40, maxClientConnections: 10 });
    // One address tries to take every connection the service holds, each sending its headers slowly.
    const slow = Array.from({ length: 40 }, () => trickle(port, slowHead, 'a'));
    await new Promise((resolve) => setTimeout(resolve, 300));

    const agent = new Agent({ keepAlive: true, maxSockets: 10, localAddress: '127.0.0.2' });
    const answers = await Promise.all(Array.from({ length: 100 }, () => timedGet(port, agent)));
    agent.destroy();
    expect(answers.map((answer) => answer.status)).toEqual(Array(100).fill(200));
    // A generous bound for 100 requests on a loaded machine: held-up requests would wait for the slow
    // clients' 10 s header limit, or fail at once.
    const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
    expect(times[98]).toBeLessThan(1000);
    expect(slow.filter((one) => one.isOpen())).toHaveLength(10);
  });

  it('closes an idle kept-alive connection of a client at its share for its new one, else refuses the new one', async () => {
    const port = await listening({ ...LIMITS, keepAliveTimeoutMs: 10_000, maxClientConnections: 3 });
    const idle = [await keptAlive(port), await keptAlive(port), await keptAlive(port)];
    const fourth = await exchange(port, get(`${API_PREFIX}/view_profile/1`), { capMs: 2000 });
    expect(fourth.status).toBe(200);
    expect(idle.filter((one) => one.isOpen())).toHaveLength(2);

    // Three connections of the client busy sending their headers: the first takes the free place, the
    // other two each take the place of an idle one; a fourth is then refused without an answer.
    const busy = [trickle(port, slowHead, 'a'), trickle(port, slowHead, 'a'), trickle(port, slowHead, 'a')];
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(idle.filter((one) => one.isOpen())).toHaveLength(0);
    const refused = await exchange(port, get(`${API_PREFIX}/view_profile/1`), { capMs: 2000 });
    expect(refused.headers).toBe('');
    expect(refused.closedAfterMs).toBeLessThan(500);
    expect(busy.every((one) => one.isOpen())).toBe(true);
  });
});
