import type { FastifyInstance } from 'fastify';
import { refuseField } from './http';

/** What a Host header may hold: a name or an address and a port, nothing a URL parser would read as more. */
const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The host name of a Host header, lower case and without its port; undefined when it is not one. */
function hostNameOf(header: string): string | undefined {
  if (!HOST_HEADER.test(header)) return undefined;
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Answers only requests addressed to this machine by a loopback name or to a host of the app's origins. A page
 * of another site can have its own name resolve to 127.0.0.1 (DNS rebinding) and then read answers as its own
 * origin; its requests still carry its name in the Host header, and are refused here. A request without a Host
 * header comes from no browser: in HTTP/1.0 it is served, in HTTP/1.1 (where Host is required) it is refused
 * with 400, in the service's form rather than Node's bare one.
 */
export function refuseForeignHosts(app: FastifyInstance, hostNames: readonly string[]): void {
  const allowed = new Set(hostNames.map((name) => name.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    if (header === undefined) {
      if (request.raw.httpVersion === '1.0') return;
      return refuseField(reply, 'host', 'The request names no host.', 400);
    }
    const name = hostNameOf(header);
    if (name !== undefined && (LOOPBACK.test(name) || allowed.has(name))) return;
    return refuseField(reply, 'host', 'This host name is not served here.', 403);
  });
}
