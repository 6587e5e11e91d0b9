// The server's two hot paths, each side by side with its floor, in one run on 127.0.0.1:
//   - serving a stored picture (/canvas/show) against nginx serving the same file from disk;
//   - uploads (POST /canvas) against a bare node:http server doing the same parse, check and insert.
// Every server runs in a process of its own with one thread of work (nginx: one worker process);
// the load comes from lean client processes of this file. Bounded: about a minute in all.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { parse_form } from '../server/form';
import { new_key } from '../server/keys';
import { upload_from_form } from '../server/routes/canvas';
import { SQLITE_INSERT_PICTURE, SQLITE_PRAGMAS, SQLITE_SCHEMA } from '../server/storage/sqlite';
import { form_body, free_port, jpeg_data_url, make_jpeg, sleep, upload_fields } from '../server/test_support';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3); // per measurement
const ROUNDS = 2; // each pair measured this often, alternating, best kept
const CONNECTIONS = 64;
const SHOW_TARGET = 0.5;
const UPLOAD_TARGET = 0.7;

async function wait_for(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited at start`);
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(50);
    }
  }
  throw new Error(`${url} did not answer`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

interface Measured {
  requests_per_second: number;
  megabytes_per_second: number;
  errors: number;
}

interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** file holding the request body */
  body_file?: string;
  connections: number;
  seconds: number;
}

interface LoadCounts {
  requests: number;
  bytes: number;
  errors: number;
}

/**
 * A lean keep-alive HTTP/1.1 load generator: each connection sends a request, reads the answer's
 * status and length and skips its body unread, then sends the next. A generic client that parses
 * and copies every body cannot keep up with nginx, and would then measure itself.
 */
function generate_load(options: LoadOptions): Promise<LoadCounts> {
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

const LOAD_PROCESSES = Number(process.env.BENCH_LOADERS ?? 4);

/** Load from several processes at once, so that the client is never the bottleneck. */
async function load(
  options: Omit<LoadOptions, 'connections' | 'seconds'>,
  seconds = SECONDS,
): Promise<Measured> {
  const runs = Array.from({ length: LOAD_PROCESSES }, () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'bench/server.bench.ts',
        'load',
        JSON.stringify({ ...options, connections: CONNECTIONS / LOAD_PROCESSES, seconds }),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
    });
    return new Promise<LoadCounts>((done, fail) =>
      child.once('exit', (code) => (code === 0 ? done(JSON.parse(output)) : fail(new Error('load failed')))),
    );
  });
  const all = await Promise.all(runs);
  const sum = (name: keyof LoadCounts) => all.reduce((total, counts) => total + counts[name], 0);
  return {
    requests_per_second: sum('requests') / seconds,
    megabytes_per_second: sum('bytes') / seconds / 1e6,
    errors: sum('errors'),
  };
}

/** Measures both sides in turn, ROUNDS times, and keeps the best of each. */
async function side_by_side(
  ours: Omit<LoadOptions, 'connections' | 'seconds'>,
  floor: Omit<LoadOptions, 'connections' | 'seconds'>,
): Promise<{ ours: Measured; floor: Measured }> {
  await load(ours, 1);
  await load(floor, 1);
  let best_ours: Measured | undefined;
  let best_floor: Measured | undefined;
  for (let round = 0; round < ROUNDS; round++) {
    const a = await load(ours);
    const b = await load(floor);
    if (!best_ours || a.requests_per_second > best_ours.requests_per_second) best_ours = a;
    if (!best_floor || b.requests_per_second > best_floor.requests_per_second) best_floor = b;
  }
  return { ours: best_ours as Measured, floor: best_floor as Measured };
}

/** One result; `sent_bytes` (an upload's body) counts the bytes sent in place of those received. */
function line(name: string, measured: Measured, sent_bytes?: number): string {
  const rate = measured.requests_per_second.toFixed(0).padStart(8);
  const megabytes = sent_bytes
    ? (measured.requests_per_second * sent_bytes) / 1e6
    : measured.megabytes_per_second;
  const label = sent_bytes ? 'MB/s in' : 'MB/s out';
  return `  ${name.padEnd(34)} ${rate} req/s ${megabytes.toFixed(1).padStart(7)} ${label}  errors ${measured.errors}`;
}

function start_nginx(dir: string, port: number, picture: Buffer): ChildProcess {
  const www = join(dir, 'www');
  mkdirSync(www, { recursive: true });
  mkdirSync(join(dir, 'temp'), { recursive: true });
  writeFileSync(join(www, 'picture.jpg'), picture);
  // Run as root, nginx's worker drops to an unprivileged user, which must be able to read the file.
  for (const path of [dir, www, join(dir, 'temp')]) chmodSync(path, 0o755);
  chmodSync(join(www, 'picture.jpg'), 0o644);
  const temp = join(dir, 'temp');
  writeFileSync(
    join(dir, 'nginx.conf'),
    `worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  tcp_nodelay on;
  keepalive_requests 10000000;
  types { image/jpeg jpg; }
  client_body_temp_path ${temp}/body;
  proxy_temp_path ${temp}/proxy;
  fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${www};
    location / { add_header Cache-Control "public, max-age=31536000, immutable"; }
  }
}
`,
  );
  return spawn('nginx', ['-p', dir, '-e', `${dir}/error.log`, '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function start_notelark(dir: string, port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: String(port),
      HOST: '127.0.0.1',
      NOTELARK_DATA_DIR: join(dir, 'notelark'),
      NOTELARK_DIST_DIR: join(dir, 'no-dist'),
      // The floors neither limit nor log requests: neither does the server here.
      NOTELARK_WRITE_LIMIT: '0',
      NOTELARK_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * The bare floor for uploads: node:http with the server's own form parser, field checks and insert,
 * so that the ratio shows what the framework costs, not a difference in parsing.
 */
function bare_upload_server(port: number, file: string): void {
  const db = new Database(file);
  for (const pragma of SQLITE_PRAGMAS) db.pragma(pragma);
  db.exec(SQLITE_SCHEMA);
  const insert = db.prepare(SQLITE_INSERT_PICTURE);
  const answer = (response: ServerResponse, status: number, text: string) => {
    response.writeHead(status, {
      'content-type': 'text/plain; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    response.end(text);
  };
  createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'POST') return answer(response, 200, 'ok');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let upload: ReturnType<typeof upload_from_form>;
      try {
        upload = upload_from_form(parse_form(Buffer.concat(chunks).toString()));
      } catch (error) {
        return answer(response, 400, (error as Error).message);
      }
      const key = new_key();
      insert.run({ key, ...upload, created_at: Date.now() });
      answer(response, 200, key);
    });
  }).listen(port, '127.0.0.1');
}

async function main(): Promise<void> {
  if (spawnSync('nginx', ['-v']).error) {
    console.error('nginx is not installed: on Debian, apt-get install nginx');
    process.exit(1);
  }
  const dir = mkdtempSync(join(tmpdir(), 'notelark-bench-'));
  const children: ChildProcess[] = [];
  try {
    // A tall note at the highest quality, as the app uploads it.
    const picture = make_jpeg(403, 700, 4, 100);
    const body = form_body(upload_fields(jpeg_data_url(picture), 'A line of text for the benchmark'));
    const [ours_port, nginx_port, bare_port] = [await free_port(), await free_port(), await free_port()];
    const ours = start_notelark(dir, ours_port);
    const nginx = start_nginx(dir, nginx_port, picture);
    const bare = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'bench/server.bench.ts',
        'bare-upload',
        String(bare_port),
        join(dir, 'bare.sqlite'),
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    children.push(ours, nginx, bare);
    await wait_for(`http://127.0.0.1:${ours_port}/health`, ours);
    await wait_for(`http://127.0.0.1:${nginx_port}/picture.jpg`, nginx);
    await wait_for(`http://127.0.0.1:${bare_port}/`, bare);

    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const stored = await fetch(`http://127.0.0.1:${ours_port}/canvas`, {
      method: 'POST',
      headers: form,
      body,
    });
    const key = await stored.text();
    if (stored.status !== 200) throw new Error(`upload failed: ${stored.status} ${key}`);

    console.log(
      `picture ${picture.length} bytes (403 x 700, JPEG quality 1), upload body ${body.length} bytes; ` +
        `${CONNECTIONS} connections, ${SECONDS} s per measurement, best of ${ROUNDS}`,
    );
    const body_file = join(dir, 'upload.txt');
    writeFileSync(body_file, body);
    const show = await side_by_side(
      { url: `http://127.0.0.1:${ours_port}/canvas/show?k=${key}` },
      { url: `http://127.0.0.1:${nginx_port}/picture.jpg` },
    );
    const upload = await side_by_side(
      { url: `http://127.0.0.1:${ours_port}/canvas`, method: 'POST', headers: form, body_file },
      { url: `http://127.0.0.1:${bare_port}/canvas`, method: 'POST', headers: form, body_file },
    );
    const show_ratio = show.ours.requests_per_second / show.floor.requests_per_second;
    const upload_ratio = upload.ours.requests_per_second / upload.floor.requests_per_second;
    console.log('stored picture, GET');
    console.log(line('notelark /canvas/show', show.ours));
    console.log(line('nginx, the same file from disk', show.floor));
    console.log(`  ratio ${show_ratio.toFixed(2)} (target at least ${SHOW_TARGET})`);
    console.log('upload, POST');
    console.log(line('notelark /canvas', upload.ours, body.length));
    console.log(line('bare node:http, the same insert', upload.floor, body.length));
    console.log(`  ratio ${upload_ratio.toFixed(2)} (target at least ${UPLOAD_TARGET})`);
    const errors = show.ours.errors + show.floor.errors + upload.ours.errors + upload.floor.errors;
    if (errors > 0) console.log(`${errors} requests failed`);
    const met = show_ratio >= SHOW_TARGET && upload_ratio >= UPLOAD_TARGET && errors === 0;
    console.log(met ? 'targets met' : 'TARGETS MISSED');
    process.exitCode = met ? 0 : 1;
  } finally {
    await Promise.all(children.map(stop));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'bare-upload') bare_upload_server(Number(process.argv[3]), process.argv[4]);
else if (process.argv[2] === 'load')
  console.log(JSON.stringify(await generate_load(JSON.parse(process.argv[3]))));
else await main();
