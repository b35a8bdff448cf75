/**
 * The Auth emulator as pages reach it. The emulator itself answers every origin (it reflects any `Origin` in
 * `Access-Control-Allow-Origin`), so any page open on the machine could read the codes it has sent from its
 * list. The system runs it on a port of its own choosing and puts this door on the emulator's address: it
 * passes on what the app sends, and what a program sends without an `Origin`, and refuses a browser's request
 * from any other origin, or addressed by another host name (a page whose own name is made to resolve to
 * 127.0.0.1 sends no `Origin` on a plain read of its "own" address).
 */
import { createServer, request, type Server, type ServerResponse } from 'node:http';

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

function refuse(response: ServerResponse, field: string, message: string): void {
  const body = JSON.stringify({ message, errors: { [field]: [message] } });
  response.writeHead(403, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Vary: 'Origin',
  });
  response.end(body);
}

/** Listens on 127.0.0.1:`port` and passes allowed requests on to the emulator on 127.0.0.1:`target`. */
export async function openEmulatorDoor(
  port: number,
  target: number,
  appOrigins: readonly string[],
): Promise<Server> {
  const allowed = new Set(appOrigins);
  const server = createServer((incoming, response) => {
    const origin = incoming.headers.origin;
    if (!LOOPBACK_HOST.test(incoming.headers.host ?? '')) {
      return refuse(response, 'host', 'This host name is not served here.');
    }
    if (origin !== undefined && !allowed.has(origin)) {
      return refuse(response, 'origin', 'This origin may not call the Auth emulator.');
    }
    const onward = request(
      {
        host: '127.0.0.1',
        port: target,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => {
      if (!response.headersSent)
        response.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ message: 'The Auth emulator does not answer.' }));
    });
    incoming.pipe(onward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return server;
}
