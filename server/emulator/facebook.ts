// A local stand-in for the few Facebook services the app uses: a login page, the Graph requests
// for the profile, friends, permissions and photo posts, and a timeline page per person. It answers
// with Facebook's reply shapes and error texts. Registered only when the stand-in is switched on
// (never in production); otherwise its addresses are unknown (404).
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jpeg_size } from '../jpeg';
import type { RouteContext } from '../routes/context';
import {
  type Account,
  account_by_id,
  accounts,
  closed_timeline_friend,
  is_friend,
  type Person,
  person_by_id,
} from './facebook_accounts';
import { login_script, page_language, render_login_page, render_timeline_page } from './facebook_pages';

/**
 * Start of each route below, and of the script and photo addresses that are handed to the pages.
 */
export const STAND_IN_BASE = '/emulator/facebook';

/** Seconds of validity of a new login (Facebook's long-lived tokens last about 60 days). */
const LOGIN_SECONDS = 60 * 24 * 60 * 60;
/** A request the stand-in holds unanswered is dropped after this long, so nothing is held for good. */
const HOLD_MS = 120_000;
/**
 * Logins kept at once; one more drops the oldest, whose token is then answered like an unknown
 * one.
 */
const MAX_TOKENS = 10_000;
/** pictures kept across all timelines, oldest dropped first */
const MAX_PHOTO_BYTES = 64 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=UTF-8';
/**
 * Everything not listed is blocked. Inline scripts are too, which is why the login script has an
 * address of its own; a page that needs a new kind of resource needs a new entry here.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * One login, stored under its token text. Several logins can point to the same account.
 */
interface Token {
  account: Account;
  app_id: string;
  expires_at: number; // ms since 1970
  /**
   * A revoked login stays in the map, so that later requests get the "not authorized" error and
   * not the one for an unknown token.
   */
  revoked: boolean;
}

interface Photo {
  id: string;
  /**
   * The person whose timeline shows the picture; from is the one who posted it. Both are the same
   * person for a post to "me".
   */
  owner: Person;
  from: Person;
  bytes: Buffer;
  created_time: Date;
}

/** What a test can switch on for one account's Graph requests. */
export type GraphFault = 'silent' | 'drop' | 'error';

/**
 * Held in memory for one server, and gone with it.
 */
export interface StandInState {
  tokens: Map<string, Token>;
  photos: Photo[];
  /**
   * By account id, so a fault applies to all logins of the account, while revoked applies to a
   * single one.
   */
  faults: Map<string, GraphFault>;
  held: Set<Socket>;
}

/**
 * The code is the one inside Facebook's reply body; the HTTP status is given to json separately.
 * Extra fields, such as error_subcode, stand beside the code in the error object.
 */
function graph_error(message: string, code: number, extra: Record<string, unknown> = {}) {
  return {
    error: {
      message,
      type: 'OAuthException',
      code,
      ...extra,
      fbtrace_id: randomBytes(8).toString('base64url'),
    },
  };
}

/**
 * 30 bytes are 240 bits, or 40 characters of 6 bits without padding. The base64url alphabet lets
 * the token stand in a query unescaped.
 */
function new_token(): string {
  return `EAAN${randomBytes(30).toString('base64url')}`;
}

/**
 * Six random bytes reach at most 281474976710655, so the sum lies between 100000000000000 and
 * 381474976710655 and has 15 digits every time.
 */
function new_numeric_id(): string {
  return String(100000000000000n + BigInt(`0x${randomBytes(6).toString('hex')}`));
}

/**
 * Expects the hostname of a URL, which has no port and keeps the brackets around an IPv6 address.
 */
function is_loopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

/** The app origins a login may be handed to: the server's own, its sites', and this machine's. */
export function allowed_origin(value: unknown, context: RouteContext): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    // Throws on relative or malformed text, which counts as a refused origin.
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin !== value) return undefined;
  const own = [new URL(context.config.public_url).origin, ...context.config.site_origins];
  return own.includes(url.origin) || is_loopback(url.hostname) ? url.origin : undefined;
}

/**
 * A missing value, or one that is no string, such as the array a repeated query parameter gives,
 * becomes empty text. Text that is too long is cut, not refused.
 */
function text_param(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/**
 * Registers the routes and returns the state they share. The Graph routes keep one order:
 * authorised finds the login, faulted applies a test's fault, and only then does the route do its
 * own work. When one of the two has dealt with the request, the handler returns the reply object
 * and must send nothing more.
 */
export function facebook_emulator_routes(app: FastifyInstance, context: RouteContext): StandInState {
  const state: StandInState = { tokens: new Map(), photos: [], faults: new Map(), held: new Set() };
  const public_origin = new URL(context.config.public_url).origin;
  // Graph requests carry access tokens: they stay out of the request log.
  const quiet = { logLevel: 'warn' as const };

  // Held requests never finish by themselves, so their connections have to be cut before the
  // server closes, or closing could wait for them until HOLD_MS has passed.
  app.addHook('preClose', async () => {
    for (const socket of state.held) socket.destroy();
    state.held.clear();
  });

  const json = (reply: FastifyReply, status: number, body: unknown) =>
    reply.code(status).type(JSON_TYPE).header('cache-control', 'no-store').send(body);

  /** Leaves a request unanswered, as a Graph that never replies; the connection goes after HOLD_MS. */
  const hold = (request: FastifyRequest, reply: FastifyReply) => {
    // Tells Fastify that it must not send a reply when the handler ends.
    reply.hijack();
    const socket = request.raw.socket;
    state.held.add(socket);
    const timer = setTimeout(() => socket.destroy(), HOLD_MS);
    // The timer alone must not keep the process running.
    timer.unref();
    // Runs whoever ends the connection: the client, the timer or the server closing. The timer and
    // the entry in held therefore go in one place.
    socket.once('close', () => {
      clearTimeout(timer);
      state.held.delete(socket);
    });
  };

  // The client sees a broken connection, not an HTTP status.
  const drop = (request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    request.raw.socket.destroy();
  };

  // The first place that holds a token wins: the Bearer header, then the query, then the body. A
  // token in the query is not looked at when the header has one.
  function token_of(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (typeof header === 'string' && /^Bearer\s+/i.test(header)) return header.replace(/^Bearer\s+/i, '');
    const query = (request.query as Record<string, unknown> | undefined)?.access_token;
    if (typeof query === 'string') return query;
    const body = request.body as Record<string, unknown> | undefined;
    return typeof body?.access_token === 'string' ? body.access_token : undefined;
  }

  /** The token's account, or the reply already sent with Facebook's OAuth error. */
  function authorised(request: FastifyRequest, reply: FastifyReply): Token | undefined {
    const text = token_of(request);
    // No token gets code 2500, while a token that is not in the map gets 190 below.
    if (text === undefined || text === '') {
      void json(
        reply,
        400,
        graph_error('An active access token must be used to query information about the current user.', 2500),
      );
      return undefined;
    }
    const token = state.tokens.get(text);
    if (!token) {
      void json(reply, 400, graph_error('Invalid OAuth access token - Cannot parse access token', 190));
      return undefined;
    }
    // Checked before the expiry, so a login that is both revoked and expired is reported as
    // revoked.
    if (token.revoked) {
      void json(
        reply,
        400,
        graph_error(
          `Error validating access token: The user has not authorized application ${token.app_id}.`,
          190,
          {
            error_subcode: 458,
          },
        ),
      );
      return undefined;
    }
    // Read once, so that the comparison and the time in the message agree.
    const now = Date.now();
    if (token.expires_at <= now) {
      void json(
        reply,
        400,
        graph_error(
          `Error validating access token: Session has expired on ${new Date(token.expires_at).toUTCString()}. ` +
            `The current time is ${new Date(now).toUTCString()}.`,
          190,
          { error_subcode: 463 },
        ),
      );
      return undefined;
    }
    return token;
  }

  /** A test's fault for this account, applied; true when the request has been dealt with. */
  function faulted(token: Token, request: FastifyRequest, reply: FastifyReply): boolean {
    // Reached only with a valid login: a bad token gets its OAuth error even while a fault is
    // switched on.
    const fault = state.faults.get(token.account.id);
    if (fault === 'silent') hold(request, reply);
    else if (fault === 'drop') drop(request, reply);
    else if (fault === 'error') {
      void json(
        reply,
        500,
        graph_error('An unexpected error has occurred. Please retry your request later.', 2, {
          is_transient: true,
        }),
      );
    } else return false;
    return true;
  }

  // ---- Login ------------------------------------------------------------------------------------

  app.get(`${STAND_IN_BASE}/login`, async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A refused origin does not stop the page: it is passed on as undefined, and the page then
    // explains itself without naming an origin to hand the login to.
    const html = render_login_page({
      language: page_language(query.locale),
      accounts,
      scope: text_param(query.scope, 500),
      origin: allowed_origin(query.origin, context),
      state: text_param(query.state, 100),
      app_id: text_param(query.app_id, 40),
      script_url: `${STAND_IN_BASE}/login.js`,
    });
    return reply
      .header('content-security-policy', PAGE_POLICY)
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  });

  app.get(`${STAND_IN_BASE}/login.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(login_script),
  );

  app.post(`${STAND_IN_BASE}/oauth`, quiet, async (request, reply) => {
    // Only the login page (served from this origin) may mint a login.
    const origin = request.headers.origin;
    // The address this request came in on, which may differ from public_url, for example when the
    // page is opened by a local address. A request without an Origin header matches neither and is
    // refused.
    const own = `${request.protocol}://${request.headers.host}`;
    if (origin !== own && origin !== public_origin) {
      return json(reply, 403, graph_error('This login can only be given from the stand-in login page.', 10));
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = account_by_id(text_param(body.account, 40));
    if (!account)
      return json(reply, 400, graph_error('(#803) Some of the aliases you requested do not exist', 803));
    const app_id = text_param(body.app_id, 40);
    const asked = text_param(body.scope, 500)
      .split(',')
      .map((permission) => permission.trim())
      .filter((permission) => permission !== '');
    // Keeps the order asked for: a request for "email,publish_stream" on an account that grants
    // only email gives "email".
    const granted = asked.filter((permission) => account.grants.includes(permission));
    const token = new_token();
    // A Map keeps the order of insertion, so its first key is the oldest login. The map cannot be
    // empty here, which makes the cast hold.
    if (state.tokens.size >= MAX_TOKENS) state.tokens.delete(state.tokens.keys().next().value as string);
    state.tokens.set(token, {
      account,
      app_id,
      expires_at: Date.now() + LOGIN_SECONDS * 1000,
      revoked: false,
    });
    // expiresIn is a length in seconds, while the stored expires_at is a moment in milliseconds.
    // data_access_expiration_time is a moment too, 90 days ahead, but in seconds.
    return json(reply, 200, {
      accessToken: token,
      expiresIn: LOGIN_SECONDS,
      userID: account.id,
      grantedScopes: granted.join(','),
      graphDomain: 'facebook',
      data_access_expiration_time: Math.floor(Date.now() / 1000) + 90 * 24 * 60 * 60,
    });
  });

  app.post(`${STAND_IN_BASE}/logout`, quiet, async (request, reply) => {
    // Ends this one login only. An unknown or missing token gets the same success, so logging out
    // twice does no harm.
    const token = state.tokens.get(token_of(request) ?? '');
    if (token) state.tokens.delete(token_of(request) ?? '');
    return json(reply, 200, { success: true });
  });

  // ---- Graph ------------------------------------------------------------------------------------

  const graph = `${STAND_IN_BASE}/graph`;

  app.get(`${graph}/me`, quiet, async (request, reply) => {
    const token = authorised(request, reply);
    if (!token || faulted(token, request, reply)) return reply;
    return json(reply, 200, { id: token.account.id, name: token.account.name });
  });

  app.get(`${graph}/me/friends`, quiet, async (request, reply) => {
    const token = authorised(request, reply);
    if (!token || faulted(token, request, reply)) return reply;
    const fields = text_param((request.query as Record<string, unknown>).fields, 200)
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name === 'id' || name === 'name');
    // Unknown names have been dropped by now; when nothing is left, as with "fields=email", both
    // known fields are given.
    const wanted = fields.length > 0 ? fields : ['id', 'name'];
    // Copies the wanted fields only, so nothing else a person's record may hold gets into the
    // reply.
    const data = token.account.friends.map((friend) =>
      Object.fromEntries(wanted.map((name) => [name, friend[name as keyof Person]])),
    );
    return json(reply, 200, { data, summary: { total_count: data.length } });
  });

  app.get(`${graph}/me/permissions`, quiet, async (request, reply) => {
    const token = authorised(request, reply);
    if (!token || faulted(token, request, reply)) return reply;
    // A permission the account does not grant is left out of the list, not listed with another
    // status.
    return json(reply, 200, {
      data: token.account.grants.map((permission) => ({ permission, status: 'granted' })),
    });
  });

  app.post<{ Params: { target: string } }>(
    `${graph}/:target/photos`,
    { ...quiet, config: { form: { fields: ['url', 'access_token'] } } },
    async (request, reply) => {
      const token = authorised(request, reply);
      if (!token || faulted(token, request, reply)) return reply;
      // The order of the checks from here on decides which error is seen: revoked login, silent
      // account, missing permission, target, and the picture last. An account without
      // publish_stream is told so even when the target does not exist.
      const account = token.account;
      if (account.kind === 'revoked') {
        // The person took this login's authorisation away after logging in (other logins of the
        // account, such as another test's, keep theirs).
        token.revoked = true;
        return json(
          reply,
          400,
          graph_error(
            `Error validating access token: The user has not authorized application ${token.app_id}.`,
            190,
            {
              error_subcode: 458,
            },
          ),
        );
      }
      if (account.kind === 'silent') return hold(request, reply);
      if (!account.grants.includes('publish_stream')) {
        return json(
          reply,
          403,
          graph_error("(#200) The user hasn't authorized the application to perform this action", 200),
        );
      }
      const target = request.params.target;
      // The closed timeline has to be tested before the general friend branch, which would accept
      // it, as its owner is a friend too. For someone who is no friend of that person it gives the
      // same 403 as other known people, and an id nobody has gives 404.
      let owner: Person | undefined;
      if (target === 'me' || target === account.id) owner = account;
      else if (target === closed_timeline_friend.id && is_friend(account, target)) {
        return json(
          reply,
          400,
          graph_error(
            '(#240) Requires a valid user is specified (either via the session or via the API parameter for specifying the user.',
            240,
          ),
        );
      } else if (is_friend(account, target)) owner = person_by_id(target);
      else if (person_by_id(target)) return json(reply, 403, graph_error('(#200) Permissions error', 200));
      else {
        return json(
          reply,
          404,
          graph_error(`(#803) Some of the aliases you requested do not exist: ${target.slice(0, 40)}`, 803),
        );
      }
      const body = (request.body ?? {}) as Record<string, unknown>;
      const query = (request.query ?? {}) as Record<string, unknown>;
      // The query's address counts only when the body has none.
      const address = text_param(body.url ?? query.url, 2000);
      const picture = await fetch_picture(address);
      // Text is the reason for a refusal; a Buffer is the picture.
      if (typeof picture === 'string') return json(reply, 400, graph_error(picture, 324));
      // The owner is set by now, since each branch above that leaves it unset has returned, so the
      // cast holds.
      const photo: Photo = {
        id: new_numeric_id(),
        owner: owner as Person,
        from: account,
        bytes: picture,
        created_time: new Date(),
      };
      keep(photo);
      return json(reply, 200, { id: photo.id, post_id: `${photo.owner.id}_${new_numeric_id()}` });
    },
  );

  /**
   * Fetches a picture address as Facebook would, but only from this server's own public origin
   * (the stand-in never reaches out to other hosts); the JPEG's bytes, or Facebook's refusal text.
   */
  async function fetch_picture(address: string): Promise<Buffer | string> {
    if (address === '') return '(#324) Requires upload file';
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return '(#100) url should represent a valid URL';
    }
    // Scheme, host and port must all match, so the http form of an https address is refused.
    if (url.origin !== public_origin) {
      return `(#100) The local stand-in fetches pictures only from ${public_origin}`;
    }
    // The request goes through this server's own routes without the network, so it works even
    // where the public address does not lead back to this machine.
    const fetched = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    // A redirect counts as a refusal too, since nothing but a 200 with a readable JPEG is taken.
    if (fetched.statusCode !== 200 || !jpeg_size(fetched.rawPayload))
      return '(#324) Missing or invalid image file';
    return fetched.rawPayload;
  }

  function keep(photo: Photo): void {
    // New pictures go to the front, which gives the timelines their newest-first order and leaves
    // the oldest at the end for dropping.
    state.photos.unshift(photo);
    let total = state.photos.reduce((sum, kept) => sum + kept.bytes.length, 0);
    // Eight pictures of 8 MiB fill the 64 MiB exactly and stay; a ninth makes 72, and dropping the
    // oldest brings it back to 64. The picture just added is kept even if it is over the limit
    // alone.
    while (total > MAX_PHOTO_BYTES && state.photos.length > 1) {
      total -= (state.photos.pop() as Photo).bytes.length;
    }
  }

  // ---- Timelines ----------------------------------------------------------------------------------

  app.get<{ Params: { id: string } }>(`${STAND_IN_BASE}/timeline/:id`, async (request, reply) => {
    const person = person_by_id(request.params.id);
    // The filter keeps the order of photos, so no sorting is needed.
    const posts = state.photos
      .filter((photo) => photo.owner.id === request.params.id)
      .map((photo) => ({
        photo_url: `${STAND_IN_BASE}/photo/${photo.id}.jpg`,
        from: photo.from,
        created_time: photo.created_time,
      }));
    const language = page_language((request.query as Record<string, unknown>).locale);
    return reply
      .code(person ? 200 : 404)
      .header('content-security-policy', PAGE_POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(render_timeline_page(language, person, posts));
  });

  app.get<{ Params: { file: string } }>(`${STAND_IN_BASE}/photo/:file`, async (request, reply) => {
    const id = request.params.file.replace(/\.jpg$/, '');
    // A picture that was dropped to make room is no longer found, and its address gives 404.
    const photo = state.photos.find((kept) => kept.id === id);
    if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/jpeg').header('x-content-type-options', 'nosniff').send(photo.bytes);
  });

  // ---- Test switches (the stand-in only) ---------------------------------------------------------

  app.post(`${STAND_IN_BASE}/test/fault`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = account_by_id(text_param(body.account, 40));
    if (!account) return json(reply, 400, { error: 'no such test account' });
    const fault = body.fault;
    // A fault stays on until "none" is sent for the account or the server ends; a second fault
    // replaces the first.
    if (fault === 'silent' || fault === 'drop' || fault === 'error') state.faults.set(account.id, fault);
    else if (fault === 'none') state.faults.delete(account.id);
    else return json(reply, 400, { error: 'fault is one of silent, drop, error, none' });
    return json(reply, 200, { account: account.id, fault });
  });

  // The same maps and lists that the routes work on, not a copy, so a change made by the caller
  // shows in the next request.
  return state;
}
