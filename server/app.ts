import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastify_cors from '@fastify/cors';
import fastify_static from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import type { ServerConfig } from './config';
import { facebook_emulator_routes } from './emulator/facebook';
import { type FormSpec, parse_form } from './form';
import { guard_requests, on_client_error, server_options } from './guards';
import { HttpError } from './http_error';
import { PictureCache } from './picture_cache';
import { write_limit } from './rate_limit';
import { app_page_routes } from './routes/app_page';
import { canvas_routes, PICTURE_PATHS } from './routes/canvas';
import { type RouteContext, TEXT } from './routes/context';
import { health_routes } from './routes/health';
import { page_routes } from './routes/page';
import { short_link_routes } from './routes/short_links';
import { user_routes } from './routes/user';
import { open_storage, type Storage, StorageFullError, StorageUnavailableError } from './storage';

declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
  }
  interface FastifyContextConfig {
    /** the form fields the route takes; any others are refused before the body is decoded */
    form?: FormSpec;
  }
}

export interface AppOptions {
  /** a storage opened by the caller (closed with the app all the same) */
  storage?: Storage;
  /** where the log's JSON lines go (standard output when absent) */
  log_stream?: { write(line: string): void };
}

const MIB = 1024 * 1024;

/** A byte count as a person would write a limit: "8 MB", "64 KB". */
function size_text(bytes: number): string {
  if (bytes >= MIB) return `${+(bytes / MIB).toFixed(1)} MB`;
  if (bytes >= 1024) return `${+(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} bytes`;
}

/** The one-line reason of a refusal; nothing of a 5xx's cause is given away. */
function reason_of(error: FastifyError, status: number, body_limit: number): string {
  if (error instanceof HttpError) return error.message;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is over the limit of ${size_text(body_limit)}`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the form as application/x-www-form-urlencoded';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body is malformed';
    case 'FST_ERR_BAD_URL':
      return 'The address is malformed';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'The address is too long';
    default:
      return status === 404 ? 'Not found' : 'The request is malformed';
  }
}

/**
 * Answers a failed request: a refusal with its one-line reason, a fault with nothing of its cause,
 * which goes to the log alone (the error, never the request's body or fields).
 */
function send_failure(error: FastifyError, request: FastifyRequest, reply: FastifyReply, body_limit: number) {
  if (error instanceof StorageFullError || error instanceof StorageUnavailableError) {
    request.log.warn({ reason: error.message }, 'storage refused a request');
    return reply.code(error.status).type(TEXT).send(error.message);
  }
  const status = error.statusCode ?? 500;
  // A body that was not read whole leaves the connection mid-request: it cannot carry another.
  if (status === 408 || status === 413) reply.header('connection', 'close');
  if (error instanceof HttpError && status >= 500) return reply.code(status).type(TEXT).send(error.message);
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type(TEXT).send('Internal server error');
  }
  return reply
    .code(status)
    .type(TEXT)
    .send(reason_of(error, status, body_limit).replace(/[\r\n]+/g, ' '));
}

/**
 * Trusts the `hops` proxies nearest the server: the client address is then the entry that the
 * outermost trusted proxy wrote, counted from the right of X-Forwarded-For, whatever a client put
 * on the left of it.
 */
function trust_hops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export async function build_app(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.log_level, ...(options.log_stream ? { stream: options.log_stream } : {}) },
    trustProxy: typeof config.trust_proxy === 'number' ? trust_hops(config.trust_proxy) : config.trust_proxy,
    // Answered by the server's own hook, in plain text like every other refusal.
    return503OnClosing: false,
    clientErrorHandler: on_client_error,
    http: server_options(config),
    bodyLimit: config.body_limit,
    // The picture addresses are the hot path and are fetched by every viewer of a post: a log line
    // per request there costs more than the answer itself. Their faults are still logged.
    logController: new LogController({
      disableRequestLogging: (request: FastifyRequest) => PICTURE_PATHS.test(request.url),
    }),
    // A path that is not valid percent-encoding is refused like every other bad request, as plain
    // text, instead of Fastify's own JSON reply that echoes the path back.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
      send_failure(error, request, reply, config.body_limit),
  });
  guard_requests(app, config);
  const storage = options.storage ?? (await open_storage(config));
  app.decorate('storage', storage);
  app.addHook('onClose', async () => storage.close());
  // Closing waits for the requests in flight; a keep-alive connection that goes idle after its
  // last answer would hold the shutdown open until its idle timeout, so idle ones are closed
  // as they appear (no per-request hook: the serving path stays as lean as it can).
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    sweeper = setInterval(() => app.server.closeIdleConnections(), 50);
  });
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.setErrorHandler((error: FastifyError, request, reply) =>
    send_failure(error, request, reply, request.routeOptions.bodyLimit),
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).type(TEXT).send('Not found'));

  // Strict: a broken escape, a doubled or unknown field is refused rather than read leniently.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        const spec = request.routeOptions.config.form;
        done(null, spec?.in_parser_thread ? body : parse_form(body as Buffer, spec));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  // The phone app's pages come from an origin of their own; nothing here rests on cookies.
  await app.register(fastify_cors, { origin: '*', methods: ['GET', 'HEAD', 'POST'] });

  health_routes(app, storage);

  const context: RouteContext = {
    config,
    storage,
    cache: new PictureCache(config.picture_cache_bytes),
    write_limit: await write_limit(app, config),
  };
  canvas_routes(app, context);
  page_routes(app, context);
  user_routes(app, context);
  short_link_routes(app, context);
  if (config.facebook_emulator) facebook_emulator_routes(app, context);

  app_page_routes(app, config);
  // The build first, then the art, fonts and sounds as they stand in the source tree.
  const roots = [config.dist_dir, config.assets_dir].filter((root) => existsSync(root));
  if (roots.length > 0) {
    const hashed_dir = join(config.dist_dir, 'assets') + sep;
    await app.register(fastify_static, {
      root: roots,
      // The build writes brotli and gzip copies beside its text files; the best one the client
      // accepts is sent, the file itself otherwise.
      preCompressed: true,
      setHeaders(res, path) {
        // Vite's hashed files never change under their name; everything else is checked each time.
        const file = path.replace(/\.(?:br|gz)$/, '');
        const hashed = file.startsWith(hashed_dir) && /-[\w-]{8,}\.\w+$/.test(file);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
