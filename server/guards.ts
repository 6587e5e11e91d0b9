// What keeps a hostile or broken client from holding the server: bounded waits for headers and
// bodies, plain one-line refusals from below the routes, load shedding while closing, and the
// headers that keep other sites from framing or sniffing what the server sends.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { HttpError } from './http_error';

const TEXT = 'text/plain; charset=utf-8';
/** Longest silence of a body that is still being received once the server closes, in ms. */
const CLOSING_IDLE_MS = 1000;

/** The reason sent with a refusal the HTTP parser raises, before any route is chosen. */
function client_error_reply(code: string | undefined): [number, string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request was not received in time'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'The request headers are too large'];
    default:
      return [400, 'The request is malformed'];
  }
}

/** Answers what the HTTP parser refuses (broken framing, overlong headers, a header timeout). */
export function on_client_error(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, reason] = client_error_reply(error.code);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${TEXT}\r\n` +
        `Content-Length: ${Buffer.byteLength(reason)}\r\nConnection: close\r\n\r\n${reason}`,
    );
  }
  socket.destroy();
}

/** A request body too slow to be an honest client's: silent too long, or trickling. */
export const body_too_slow = (): HttpError => new HttpError(408, 'The request body was not received in time');

/**
 * Passes a body through while timing it: it fails with 408 when no bytes came for `idle_ms`, or
 * when, past its first `idle_ms`, it averages fewer than `min_rate` bytes a second. A phone on a
 * slow network that keeps sending gets through; a client that stalls or trickles is cut off and
 * what it sent so far let go.
 */
export class TimedBody extends Transform {
  private readonly started = Date.now();
  private received = 0;
  private timer: NodeJS.Timeout;
  /** Fastify compares the bytes read with the declared length */
  receivedEncodedLength = 0;

  constructor(
    private idle_ms: number,
    private readonly min_rate: number,
    /** the bodies being received, so that a shutdown can stop waiting for the silent ones */
    private readonly receiving = new Set<TimedBody>(),
  ) {
    super();
    this.timer = setTimeout(() => this.check(), idle_ms);
    this.timer.unref();
    this.receiving.add(this);
  }

  /** While the server closes, a body that goes silent for `ms` is given up at once. */
  hurry(ms: number): void {
    if (ms >= this.idle_ms) return;
    this.idle_ms = ms;
    this.check_at(this.last + ms);
  }

  private check(): void {
    const elapsed = Date.now() - this.started;
    const too_slow = elapsed > this.idle_ms && this.received < (this.min_rate * elapsed) / 1000;
    if (too_slow || Date.now() - this.last >= this.idle_ms) {
      this.destroy(body_too_slow());
      return;
    }
    this.check_at(this.last + this.idle_ms);
  }

  /** The next check: when the body will have been silent for its limit, unless bytes come. */
  private check_at(time: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), Math.max(10, time - Date.now()));
    this.timer.unref();
  }

  private last = Date.now();

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.received += chunk.length;
    this.receivedEncodedLength = this.received;
    this.last = Date.now();
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    clearTimeout(this.timer);
    this.receiving.delete(this);
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    clearTimeout(this.timer);
    this.receiving.delete(this);
    done(error);
  }
}

/**
 * The HTTP server's own bound on the wait for a request's headers (a client that opens connections
 * and sends a header line now and then), checked often enough to hold to it.
 */
export function server_options(config: ServerConfig): {
  headersTimeout?: number;
  connectionsCheckingInterval?: number;
} {
  if (config.body_timeout_ms <= 0) return { headersTimeout: 0 };
  return {
    headersTimeout: config.body_timeout_ms,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, config.body_timeout_ms / 4)),
  };
}

/** Installs the bounded waits, the load shedding and the plain refusals on the app. */
export function guard_requests(app: FastifyInstance, config: ServerConfig): void {
  const receiving = new Set<TimedBody>();
  if (config.body_timeout_ms > 0) {
    app.addHook('preParsing', async (request, _reply, payload) => {
      const headers = request.headers;
      if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined)
        return payload;
      const timed = new TimedBody(config.body_timeout_ms, config.body_min_rate, receiving);
      // A body cut off is answered and its connection closed: the rest of it is never read.
      timed.once('error', () => request.raw.unpipe(timed));
      return payload.pipe(timed);
    });
  }

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    // Bodies still arriving finish; one that has gone silent is not waited for.
    for (const body of receiving) body.hurry(CLOSING_IDLE_MS);
  });
  // Requests that arrive on an open connection while the server closes go elsewhere.
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) {
      reply.header('connection', 'close');
      throw new HttpError(503, 'The server is shutting down; try again');
    }
  });

  const ancestors = config.frame_ancestors.length > 0 ? config.frame_ancestors.join(' ') : "'none'";
  const frame_policy = `frame-ancestors ${ancestors}`;
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', frame_policy);
    if (config.frame_ancestors.length === 0) reply.header('x-frame-options', 'DENY');
  });
}

/** The frame-ancestors directive of a page's own policy. */
export function frame_ancestors(config: ServerConfig): string {
  return `frame-ancestors ${config.frame_ancestors.length > 0 ? config.frame_ancestors.join(' ') : "'none'"}`;
}
