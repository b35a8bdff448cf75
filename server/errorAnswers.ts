import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldErrors } from './fieldErrors';
import { TooManyFormFields } from './formReader';
import { pathOf, refuseField } from './http';
import { ClientLimitReached } from './signIn';

/**
 * Every failure answered in the service's own form, `message` and `errors`, with its status. None quotes the
 * address, a header or the body: they may hold anything, and an answer must carry nothing the client did not
 * expect to see.
 */

const UNREADABLE = 'The request could not be read.';

/** Answers of the router: an address it cannot decode, or a part of it over the length a parameter may have. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return refuseField(reply, 'address', 'The address is too long.', 414);
  }
  if (error.code === 'FST_ERR_BAD_URL')
    return refuseField(reply, 'address', 'The address could not be read.', 400);
  return refuseField(reply, 'server', 'Server error', 500);
}

function clientFailure(code: string | undefined): { status: number; field: string; message: string } {
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, field: 'headers', message: 'The request headers are too large.' };
  }
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') {
    return { status: 413, field: 'body', message: 'The request is too large.' };
  }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, field: 'request', message: 'The request took too long.' };
  }
  return { status: 400, field: 'request', message: UNREADABLE };
}

/** An answer in the service's form, as the bytes of a whole HTTP message that ends the connection. */
function closingAnswer(status: number, field: string, message: string): string {
  const errors: FieldErrors = { [field]: [message] };
  const body = JSON.stringify({ message, errors });
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * A request the HTTP parser refused, or one that ran out of time, before any route saw it: the answer is
 * written to the socket as it is, and the connection ends, since what follows on it cannot be read either.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const { status, field, message } = clientFailure(error.code);
    socket.write(closingAnswer(status, field, message));
  }
  socket.destroy();
}

/**
 * Requests that Node's HTTP server answers by itself, before any route, with a bare status or none: they get
 * the service's form too. An `Expect` other than 100-continue is not met (417); CONNECT asks for a tunnel,
 * which the service never opens (405, and the connection ends, as it would for a tunnel refused).
 */
export function answerBeforeRoutes(server: Server): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const message = 'The expectation of the request cannot be met.';
    const body = JSON.stringify({ message, errors: { expect: [message] } });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'close',
    });
    response.end(body);
  });
  server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    socket.on('error', () => {});
    socket.end(closingAnswer(405, 'method', 'This method is not served here.'));
  });
}

/** Unknown addresses and failures of the addresses themselves. */
export function answerFailures(app: FastifyInstance, log: (line: string) => void): void {
  app.setNotFoundHandler(async (_request, reply) =>
    refuseField(reply, 'address', 'There is no such address.', 404),
  );
  app.setErrorHandler(async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof TooManyFormFields) {
      return refuseField(reply, 'body', 'The form has too many fields.', 413);
    }
    if (status === 413) return refuseField(reply, 'body', 'The request is too large.', 413);
    if (error instanceof ClientLimitReached) return refuseField(reply, error.field, error.message, 429);
    // The parser's own message may quote the body, so it is neither logged nor answered.
    if (status < 500) return refuseField(reply, 'request', UNREADABLE, status);
    log(`failure in ${request.method} ${pathOf(request)}: ${error.name}: ${error.message}`);
    return refuseField(reply, 'server', 'Server error', 500);
  });
}
