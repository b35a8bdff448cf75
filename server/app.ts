import formBody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { CodeSource } from './authEmulator';
import { registerBookings } from './bookings';
import { formFaults } from './cleanText';
import { capConnectionsPerClient } from './clientConnections';
import type { Db } from './database';
import { answerBeforeRoutes, answerClientError, answerFailures, answerFrameworkError } from './errorAnswers';
import { readForm } from './formReader';
import { refuseForeignHosts } from './hostCheck';
import { pathOf, refuse, refuseField, type ServiceContext } from './http';
import { registerInquiries } from './inquiries';
import { registerLocations } from './locations';
import { registerMembers } from './members';
import { registerOffers } from './offers';
import { registerPackage } from './package';
import type { ServiceSettings } from './settings';
import { registerSignIn } from './signIn';

/** The app's base address ends in "public/"; its addresses lie under "public/api/". */
export const API_PREFIX = '/public/api';
export const BODY_LIMIT_BYTES = 64 * 1024;

export interface ServiceOptions {
  db: Db;
  settings: ServiceSettings;
  codes: CodeSource;
  now?: () => number;
  log?: (line: string) => void;
}

const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const FORM_TYPE = 'application/x-www-form-urlencoded';

function allowCors(app: FastifyInstance, origins: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && origins.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
    if (READING_METHODS.has(request.method)) return;
    // A browser sends a plain form post from any site without asking first, and names the site in Origin;
    // CORS only hides the answer, so a write from elsewhere is refused before it is read.
    if (origin !== undefined && !origins.has(origin)) {
      return refuseField(reply, 'origin', 'This origin may not call the service.', 403);
    }
    const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (type !== FORM_TYPE) {
      return refuseField(reply, 'body', 'The request must be sent as form fields.', 415);
    }
  });
  // Preflights: the app's own requests are simple ones, but a browser may still ask.
  app.options('*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !origins.has(origin)) {
      return refuseField(reply, 'origin', 'This origin may not call the service.', 403);
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Accept, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const log = options.log ?? (() => {});
  const ctx: ServiceContext = {
    db: options.db,
    settings: options.settings,
    codes: options.codes,
    now: options.now ?? Date.now,
    log,
  };
  const { settings } = options;
  // Time limits on every stage of a connection, and a cap on how many are open: slow or idle clients would
  // otherwise hold sockets until the file handles run out and every request fails.
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
      // The Host check answers a request without one, in the service's form.
      requireHostHeader: false,
    },
  });
  app.server.maxConnections = settings.maxConnections;
  answerBeforeRoutes(app.server);
  capConnectionsPerClient(app.server, settings.maxClientConnections);
  await app.register(formBody, { bodyLimit: BODY_LIMIT_BYTES, parser: readForm });
  // Limits per client address, on the addresses that ask for them (sign-in starts and code checks).
  await app.register(rateLimit, { global: false });

  app.addHook('onClose', async () => options.codes.close());
  refuseForeignHosts(app, settings.hostNames);
  allowCors(app, new Set(options.settings.appOrigins));
  answerFailures(app, log);
  app.addHook('onSend', async (request, reply, payload) => {
    // An answer sent before the body was read (a refusal, mostly) ends the connection: the rest of the body is
    // then neither read nor waited for, however much the client declared.
    if (!request.raw.complete) reply.header('Connection', 'close');
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  // Every field of every form, before any address reads it: what a member could not have typed is refused.
  app.addHook('preHandler', async (request, reply) => {
    const faults = formFaults(request.body);
    if (Object.keys(faults).length > 0) return refuse(reply, faults);
  });
  if (options.settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`);
    });
  }

  await app.register(
    async (api) => {
      registerSignIn(api, ctx);
      registerMembers(api, ctx);
      registerPackage(api, ctx);
      registerLocations(api, ctx);
      registerInquiries(api, ctx);
      registerBookings(api, ctx);
      registerOffers(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  return app;
}
