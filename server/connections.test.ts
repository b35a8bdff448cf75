import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from './app';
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

async function listening(): Promise<number> {
  s = await startTestService(LIMITS);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/** A client that sends `head` at once and then one byte every 100 ms, for as long as the service lets it. */
function trickle(port: number, head: string, byte: string): { closedAfter: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  const started = Date.now();
  socket.on('error', () => {});
  socket.write(head);
  const timer = setInterval(() => {
    if (!socket.destroyed && socket.writable) socket.write(byte);
  }, 100);
  const closedAfter = new Promise<number>((resolve) => {
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    });
  });
  return { closedAfter };
}

/** How long the socket stayed open, or Infinity when it is still open after `capMs`. */
const within = (closedAfter: Promise<number>, capMs: number) =>
  Promise.race([closedAfter, new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), capMs))]);

describe('slow clients', { timeout: 15_000 }, () => {
  it('cuts off a client that sends its headers a byte at a time', async () => {
    const port = await listening();
    const { closedAfter } = trickle(
      port,
      `GET ${API_PREFIX}/LocationList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `,
      'a',
    );
    const open = await within(closedAfter, 5000);
    expect(open).toBeGreaterThanOrEqual(500);
    expect(open).toBeLessThan(3000);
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
