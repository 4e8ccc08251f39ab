/*
 * Assembles the HTTP server from plugins, body parsing, a request-logging hook and the route
 * modules, all on one Fastify instance. One state object is created per server and handed to the
 * fault switch and every area, so they all work on the same data. The await on each plugin makes
 * it load before the routes are added. Nothing here opens a port: the caller gets the app and its
 * state back and decides how to run it.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { adRoutes } from './routes/ads';
import { appSettingsRoutes } from './routes/app_settings';
import { authRoutes } from './routes/auth';
import { communityRoutes } from './routes/community';
import { contentRoutes } from './routes/content';
import { dashboardRoutes } from './routes/dashboard';
import { documentRoutes } from './routes/documents';
import { electionRoutes } from './routes/elections';
import { eventRoutes } from './routes/events';
import { faultRoutes } from './routes/faults';
import { marketRoutes } from './routes/market';
import { membershipRoutes } from './routes/memberships';
import { officeViewerRoutes } from './routes/office_viewer';
import { notificationRoutes } from './routes/notifications';
import { paymentRoutes } from './routes/payments';
import { profileRoutes } from './routes/profile';
import { programmeRoutes } from './routes/programmes';
import { registrationRoutes } from './routes/registration';
import { resourceRoutes } from './routes/resources';
import { testSwitchRoutes } from './routes/test_switches';
import { StandInState } from './state';

/**
 * The state is the very object the routes hold, not a copy, so a change made through it reaches
 * them too.
 */
export interface StandIn {
  app: FastifyInstance;
  state: StandInState;
}

/** Area route modules, each registering the endpoints of one area of the API. */
const areas = [
  authRoutes,
  dashboardRoutes,
  appSettingsRoutes,
  testSwitchRoutes,
  eventRoutes,
  paymentRoutes,
  membershipRoutes,
  marketRoutes,
  profileRoutes,
  registrationRoutes,
  contentRoutes,
  programmeRoutes,
  electionRoutes,
  documentRoutes,
  officeViewerRoutes,
  resourceRoutes,
  adRoutes,
  notificationRoutes,
  communityRoutes,
];

/**
 * Two calls give two servers with separate state. Logging stays off unless asked for.
 */
export async function buildServer(options: { logger?: boolean } = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false });
  const state = new StandInState();
  await app.register(cors, { origin: true, allowedHeaders: ['Content-Type', 'Authorization'] });
  await app.register(formbody);
  // The limit is per uploaded file: 10 * 1024 * 1024 = 10,485,760 bytes.
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } });
  // Bodies sent as text/plain JSON (some clients) still parse.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    // An empty body has its own case because JSON.parse('') throws; it becomes {}.
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      // Text that is not JSON reaches the handler as a plain string instead of failing the
      // request, so a handler can't count on an object here.
      done(null, body);
    }
  });
  // The browser tests read which API requests a screen sent; preflights and test routes are not the app's.
  app.addHook('onRequest', async (request) => {
    // The logged URL still carries its query string.
    if (request.method !== 'OPTIONS' && !request.url.startsWith('/__test__/'))
      state.logRequest(request.method, request.url);
  });
  // Before the areas: its answer switch wraps every endpoint's reply.
  faultRoutes(app, state);
  for (const register of areas) register(app, state);
  return { app, state };
}
