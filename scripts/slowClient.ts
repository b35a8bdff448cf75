import { connect, type Socket } from 'node:net';

/**
 * A client that sends the start of a request's headers to 127.0.0.1:port, then one more byte every second,
 * never finishing them: what a slow or hostile client does to hold a connection.
 */
export function trickleHeaders(port: number): Socket {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.write('GET /public/api/LocationList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
  const timer = setInterval(() => socket.write('a'), 1000);
  socket.on('close', () => clearInterval(timer));
  return socket;
}
