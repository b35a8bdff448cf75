import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * At most `max` connections at once from one client address, so that one client cannot take every connection
 * the service holds and leave none to the others. A client at its share that opens another connection gets it
 * in place of one of its kept-alive connections that waits idle for a next request, when it has one; else the
 * new connection is closed at once.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  const byClient = new Map<string, Set<Socket>>();
  // Bytes a connection had read when its last answer was sent: while nothing more came, it is idle.
  const readAtAnswer = new WeakMap<Socket, number>();
  const isIdle = (socket: Socket) => readAtAnswer.get(socket) === socket.bytesRead;

  server.on('request', (request, response) => {
    const { socket } = request;
    readAtAnswer.delete(socket);
    response.on('finish', () => readAtAnswer.set(socket, socket.bytesRead));
  });

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const open = byClient.get(client) ?? new Set<Socket>();
    if (open.size >= max) {
      const idle = [...open].find(isIdle);
      if (idle === undefined) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.add(socket);
    byClient.set(client, open);
    socket.on('close', () => {
      open.delete(socket);
      if (open.size === 0 && byClient.get(client) === open) byClient.delete(client);
    });
  });
}
