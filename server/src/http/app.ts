import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { lstatSync, realpathSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { TOKEN_HEADER } from '../auth/require-token.js';
import { connectionOptions, guardConnections, type ConnectionLimits } from './connections.js';
import { createContext } from './context.js';
import { installJsonBodyParser } from './json-body.js';
import { QuietRequests } from './request-logging.js';
import { ensureDemoClient } from '../accounts/demo-client.js';
import { openCounterConnection, openDatabase } from '../store/database.js';
import { PRODUCT_FOLDER, WORKER_FOLDER, ensurePictures } from '../pictures/pictures.js';
import { installReplyGuards, replyOptions } from './replies.js';
import { accountRoutes } from '../accounts/account-routes.js';
import { bookingRoutes } from '../booking/booking-routes.js';
import { catalogueRoutes } from '../catalogue/catalogue-routes.js';
import { termsPageRoute } from '../accounts/terms-page.js';
import { resolveSettings, type Clock, type SettingsOverrides } from '../settings/settings.js';

/** false: silent (tests); otherwise the level to log at. */
export type LogOption = false | 'fatal' | 'error' | 'warn' | 'info' | 'debug';

export interface ServerOptions {
  dbPath: string;
  clock?: Clock;
  settings?: SettingsOverrides;
  log?: LogOption;
}

const BODY_LIMIT_BYTES = 16 * 1024;

/** Requests are logged by method, address and status only: never bodies, never the token header. */
function loggerOptions(log: LogOption): FastifyServerOptions['logger'] {
  if (log === false) {
    return false;
  }
  return {
    level: log,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url,
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

function baseOptions(log: LogOption, limits: ConnectionLimits): FastifyServerOptions<Server> {
  return {
    logger: loggerOptions(log),
    logController: new QuietRequests(),
    ...connectionOptions(limits),
    ...replyOptions,
  };
}

function installGuards(app: FastifyInstance): void {
  guardConnections(app);
  installReplyGuards(app);
}

/** The booking server, built but not listening; its database closes with it. */
export function createServer({
  dbPath,
  clock = () => new Date(),
  settings,
  log = false,
}: ServerOptions): FastifyInstance {
  const resolved = resolveSettings(settings);
  const app = Fastify({
    ...baseOptions(log, resolved),
    bodyLimit: BODY_LIMIT_BYTES,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  }).withTypeProvider<TypeBoxTypeProvider>();
  const db = openDatabase(dbPath, (line) => app.log.warn(line));
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  installJsonBodyParser(app);
  installGuards(app);
  const countersDb = openCounterConnection(dbPath, db);
  const context = createContext(db, resolved, clock, countersDb);
  app.addHook('onClose', async () => {
    context.routeCounts.flush();
    if (countersDb !== db) {
      countersDb.close();
    }
    db.close();
  });
  const demo = resolved.demoClient;
  if (demo) {
    app.addHook('onReady', () => ensureDemoClient(context, demo));
  }
  app.register(cors, {
    origin: resolved.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['content-type', TOKEN_HEADER],
    maxAge: resolved.corsMaxAgeSeconds,
  });
  app.register(accountRoutes, { prefix: '/api/pkav', context });
  app.register(catalogueRoutes, { prefix: '/api/v1/app/pkav', context });
  app.register(bookingRoutes, { prefix: '/api/v1/app/rkav', context });
  app.register(termsPageRoute, { cancellationWindowHours: resolved.cancellationWindowHours });
  return app;
}

/** A regular file reached from `root` through no symbolic link, so a link in the folder never leads out of it. */
function isPlainFile(root: string, pathname: string): boolean {
  const path = join(root, pathname);
  try {
    return realpathSync(path) === path && lstatSync(path).isFile();
  } catch {
    return false;
  }
}

export interface PictureServerOptions {
  picturesDir: string;
  log?: LogOption;
  /** The defaults unless told otherwise. */
  limits?: Partial<ConnectionLimits>;
}

/**
 * The picture listener: `img/velmora/<worker>.png` and `img/quenlow/<file>` from `picturesDir`,
 * nothing else. The seed's pictures are drawn into it first when missing.
 */
export async function createPictureServer({
  picturesDir,
  log = false,
  limits,
}: PictureServerOptions): Promise<FastifyInstance> {
  await ensurePictures(picturesDir);
  // Unset limits (undefined, as the environment leaves them) take the defaults.
  const connections = resolveSettings(limits);
  const app = Fastify(baseOptions(log, connections));
  installGuards(app);
  for (const folder of [WORKER_FOLDER, PRODUCT_FOLDER]) {
    const root = realpathSync(join(picturesDir, folder));
    app.register(fastifyStatic, {
      root,
      prefix: `/img/${folder}/`,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathname) => isPlainFile(root, pathname),
      // Pictures go into <img> tags of the app's own origin, which may differ from this one.
      setHeaders: (reply) => reply.header('Cross-Origin-Resource-Policy', 'cross-origin'),
    });
  }
  return app;
}
