// A lean keep-alive HTTP/1.1 load generator, run as a process of its own by the server benchmark
// (several at once): `node --import tsx bench/load.ts '<options as JSON>'` prints its counts as JSON.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { pathToFileURL } from 'node:url';

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** file holding the request body */
  body_file?: string;
  connections: number;
  seconds: number;
  /** when to start, in ms since the epoch, so that loaders started one after another run together */
  start_at?: number;
}

export interface LoadCounts {
  requests: number;
  bytes: number;
  errors: number;
}

/**
 * Each connection sends a request, reads the answer's
 * status and length and skips its body unread, then sends the next. A generic client that parses
 * and copies every body cannot keep up with nginx, and would then measure itself.
 */
export async function generate_load(options: LoadOptions): Promise<LoadCounts> {
  const wait = (options.start_at ?? 0) - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const target = new URL(options.url);
  const body = options.body_file ? readFileSync(options.body_file) : undefined;
  const head =
    `${options.method ?? 'GET'} ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\n` +
    Object.entries(options.headers ?? {})
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    (body ? `Content-Length: ${body.length}\r\n` : '') +
    '\r\n';
  const request = body ? Buffer.concat([Buffer.from(head), body]) : Buffer.from(head);
  const counts: LoadCounts = { requests: 0, bytes: 0, errors: 0 };
  const end = Date.now() + options.seconds * 1000;
  const connection = () =>
    new Promise<void>((done) => {
      const socket = connect(Number(target.port), target.hostname);
      socket.setNoDelay(true);
      let pending: Buffer | undefined;
      let remaining = -1; // body bytes still to skip; -1 while reading a header
      const send = () => {
        if (Date.now() >= end) socket.end();
        else socket.write(request);
      };
      socket.on('connect', send);
      socket.on('error', () => {
        counts.errors++;
      });
      socket.on('close', () => done());
      socket.on('data', (data: Buffer) => {
        let chunk = data;
        while (chunk.length > 0) {
          if (remaining < 0) {
            pending = pending ? Buffer.concat([pending, chunk]) : chunk;
            const header_end = pending.indexOf('\r\n\r\n');
            if (header_end < 0) return;
            const header = pending.toString('latin1', 0, header_end);
            const length = /\r\ncontent-length: *(\d+)/i.exec(header);
            if (!header.startsWith('HTTP/1.1 200') || !length) counts.errors++;
            if (!length) {
              socket.destroy();
              return;
            }
            remaining = Number(length[1]);
            counts.bytes += header_end + 4;
            chunk = pending.subarray(header_end + 4);
            pending = undefined;
          }
          const take = Math.min(remaining, chunk.length);
          remaining -= take;
          counts.bytes += take;
          chunk = chunk.subarray(take);
          if (remaining === 0) {
            remaining = -1;
            counts.requests++;
            send();
          }
        }
      });
    });
  return Promise.all(Array.from({ length: options.connections }, connection)).then(() => counts);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(JSON.stringify(await generate_load(JSON.parse(process.argv[2]))));
}
