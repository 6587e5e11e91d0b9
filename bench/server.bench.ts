// The server's two hot paths, as shipped (default settings and log level), each side by side with
// its floors, in one run on 127.0.0.1:
//   - serving a stored picture (/canvas/show) against nginx serving the same file from disk, and
//     against a bare node:http server sending the same bytes from memory (a Node server's ceiling);
//   - uploads (POST /canvas) against a bare node:http server written apart (bench/baselines.ts):
//     its own minimal parse of the six fields, Base64 decode and the same insert.
// Every server runs in a process of its own with one thread of work (nginx: one worker process);
// the load comes from lean client processes of this file. Bounded: about a minute and a half.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { form_body, free_port, jpeg_data_url, make_jpeg, sleep, upload_fields } from '../server/test_support';
import type { LoadCounts, LoadOptions } from './load';
import { MIXED_UPLOADERS, mixed_reads } from './mixed_reads';
import { type Check, verdict } from './support';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3); // per measurement
const ROUNDS = 5; // each contender measured this often, in turn, best kept
const CONNECTIONS = 64;
const SHOW_TARGET = 0.5; // of nginx
const SHOW_CEILING_TARGET = 0.9; // of bare node:http
const UPLOAD_TARGET = 0.7;
const UPLOAD_CPU_TARGET = 2; // CPU time per upload, to the floor's
const MIXED_TARGET = 3; // median read latency while uploading, to reads alone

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

const LOAD_PROCESSES = Number(process.env.BENCH_LOADERS ?? 4);

/** Load from several processes at once, so that the client is never the bottleneck. */
async function load(
  options: Omit<LoadOptions, 'connections' | 'seconds'>,
  seconds = SECONDS,
): Promise<Measured> {
  // time enough for every loader to start before any sends
  const start_at = Date.now() + 700;
  const runs = Array.from({ length: LOAD_PROCESSES }, () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'bench/load.ts',
        JSON.stringify({ ...options, connections: CONNECTIONS / LOAD_PROCESSES, seconds, start_at }),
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

interface Contender {
  name: string;
  request: Omit<LoadOptions, 'connections' | 'seconds'>;
  /** the server's process, whose CPU time is counted per request */
  pid?: number;
}

interface Result extends Measured {
  /** CPU time of the server's process per answered request, ms */
  cpu_ms_per_request?: number;
}

/** User plus system CPU time of a process so far, ms (Linux). */
function cpu_ms(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, the 14th and 15th fields, in clock ticks of 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

async function measure(contender: Contender, seconds = SECONDS): Promise<Result> {
  const before = contender.pid ? cpu_ms(contender.pid) : undefined;
  const measured: Result = await load(contender.request, seconds);
  const after = contender.pid ? cpu_ms(contender.pid) : undefined;
  const answered = measured.requests_per_second * seconds;
  if (before !== undefined && after !== undefined && answered > 0) {
    measured.cpu_ms_per_request = (after - before) / answered;
  }
  return measured;
}

/** Measures every contender in turn, `rounds` times, and keeps the best of each. */
async function side_by_side(contenders: Contender[], rounds: number): Promise<Result[]> {
  for (const contender of contenders) await measure(contender, 1);
  const best: Result[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [index, contender] of contenders.entries()) {
      const result = await measure(contender);
      if (!best[index] || result.requests_per_second > best[index].requests_per_second) best[index] = result;
    }
  }
  return best;
}

/** One result; `sent_bytes` (an upload's body) counts the bytes sent in place of those received. */
function line(name: string, measured: Result, sent_bytes?: number): string {
  const rate = measured.requests_per_second.toFixed(0).padStart(8);
  const megabytes = sent_bytes
    ? (measured.requests_per_second * sent_bytes) / 1e6
    : measured.megabytes_per_second;
  const label = sent_bytes ? 'MB/s in' : 'MB/s out';
  const cpu =
    measured.cpu_ms_per_request === undefined
      ? ''
      : `  CPU ${measured.cpu_ms_per_request.toFixed(3)} ms/request`;
  return `  ${name.padEnd(36)} ${rate} req/s ${megabytes.toFixed(1).padStart(7)} ${label}  errors ${measured.errors}${cpu}`;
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

/** The server as shipped: its default settings and log level, on a database of its own. */
function start_notelark(dir: string, port: number): ChildProcess {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('NOTELARK_')) delete env[name];
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...env,
      DATABASE_URL: '',
      PORT: String(port),
      HOST: '127.0.0.1',
      NOTELARK_DATA_DIR: join(dir, 'notelark'),
      NOTELARK_DIST_DIR: join(dir, 'no-dist'),
      // One client address sends every upload here: the limiter runs as shipped but with a
      // budget that this run never spends.
      NOTELARK_WRITE_LIMIT: '1000000000',
      // and so is the daily quota of picture bytes per address
      NOTELARK_DAILY_QUOTA_BYTES: '0',
    },
    // the log goes where a shipped server's goes: out of the process, to be read or dropped
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** One of the floors of bench/baselines.ts, in a process of its own. */
function start_baseline(role: string, ...args: string[]): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'bench/baselines.ts', role, ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function main(): Promise<void> {
  const has_nginx = !spawnSync('nginx', ['-v']).error;
  if (!has_nginx)
    console.log('MISSED nginx is not installed, so not compared: on Debian, apt-get install nginx');
  const dir = mkdtempSync(join(tmpdir(), 'notelark-bench-'));
  const children: ChildProcess[] = [];
  try {
    // A tall note at the highest quality, as the app uploads it.
    const picture = make_jpeg(403, 700, 4, 100);
    const body = form_body(upload_fields(jpeg_data_url(picture), 'A line of text for the benchmark'));
    const ports = { ours: await free_port(), nginx: await free_port(), picture: await free_port() };
    const upload_port = await free_port();
    const ours = start_notelark(dir, ports.ours);
    // the log is read and dropped, as a log collector would
    ours.stdout?.resume();
    children.push(ours);
    await wait_for(`http://127.0.0.1:${ports.ours}/health`, ours);
    if (has_nginx) {
      const nginx = start_nginx(dir, ports.nginx, picture);
      children.push(nginx);
      await wait_for(`http://127.0.0.1:${ports.nginx}/picture.jpg`, nginx);
    }

    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const stored = await fetch(`http://127.0.0.1:${ports.ours}/canvas`, {
      method: 'POST',
      headers: form,
      body,
    });
    const key = await stored.text();
    if (stored.status !== 200) throw new Error(`upload failed: ${stored.status} ${key}`);
    const picture_file = join(dir, 'picture.jpg');
    writeFileSync(picture_file, picture);
    const bare_picture = start_baseline('bare-picture', String(ports.picture), picture_file, key);
    const bare_upload = start_baseline('bare-upload', String(upload_port), join(dir, 'bare.sqlite'));
    children.push(bare_picture, bare_upload);
    await wait_for(`http://127.0.0.1:${ports.picture}/`, bare_picture);
    await wait_for(`http://127.0.0.1:${upload_port}/`, bare_upload);

    console.log(
      `picture ${picture.length} bytes (403 x 700, JPEG quality 1), upload body ${body.length} bytes; ` +
        `${CONNECTIONS} connections, ${SECONDS} s per measurement, best of ${ROUNDS}`,
    );
    const body_file = join(dir, 'upload.txt');
    writeFileSync(body_file, body);
    const show_ours: Contender = {
      name: 'notelark /canvas/show',
      request: { url: `http://127.0.0.1:${ports.ours}/canvas/show?k=${key}` },
      pid: ours.pid,
    };
    const show_nginx: Contender = {
      name: 'nginx, the same file from disk',
      request: { url: `http://127.0.0.1:${ports.nginx}/picture.jpg` },
    };
    const show_bare: Contender = {
      name: 'bare node:http, the bytes in memory',
      request: { url: `http://127.0.0.1:${ports.picture}/canvas/show?k=${key}` },
      pid: bare_picture.pid,
    };
    const show_contenders = has_nginx ? [show_ours, show_nginx, show_bare] : [show_ours, show_bare];
    const show = await side_by_side(show_contenders, ROUNDS);
    const upload_request = { method: 'POST' as const, headers: form, body_file };
    const upload_contenders: Contender[] = [
      {
        name: 'notelark /canvas',
        request: { url: `http://127.0.0.1:${ports.ours}/canvas`, ...upload_request },
        pid: ours.pid,
      },
      {
        name: 'bare node:http, own parse, same insert',
        request: { url: `http://127.0.0.1:${upload_port}/canvas`, ...upload_request },
        pid: bare_upload.pid,
      },
    ];
    const upload = await side_by_side(upload_contenders, ROUNDS);
    console.log('stored picture, GET');
    for (const [index, contender] of show_contenders.entries())
      console.log(line(contender.name, show[index]));
    console.log('upload, POST');
    for (const [index, contender] of upload_contenders.entries()) {
      console.log(line(contender.name, upload[index], body.length));
    }
    const errors = [...show, ...upload].reduce((sum, result) => sum + result.errors, 0);
    if (errors > 0) console.log(`MISSED ${errors} requests failed`);
    const rate = (contender: Contender) => show[show_contenders.indexOf(contender)].requests_per_second;
    const checks: Check[] = [];
    if (has_nginx) {
      checks.push({
        name: 'stored picture to nginx',
        value: rate(show_ours) / rate(show_nginx),
        target: SHOW_TARGET,
        at_most: false,
      });
    }
    checks.push(
      {
        name: 'stored picture to bare node:http',
        value: rate(show_ours) / rate(show_bare),
        target: SHOW_CEILING_TARGET,
        at_most: false,
      },
      {
        name: 'upload to bare node:http',
        value: upload[0].requests_per_second / upload[1].requests_per_second,
        target: UPLOAD_TARGET,
        at_most: false,
      },
    );
    // The server parses uploads on several threads and the floor on one, so the rate alone would
    // not show a slower parse: the CPU time an upload costs does.
    const cpu = (result: Result) => result.cpu_ms_per_request ?? Number.NaN;
    checks.push({
      name: 'upload CPU time to bare node:http',
      value: cpu(upload[0]) / cpu(upload[1]),
      target: UPLOAD_CPU_TARGET,
      at_most: true,
    });
    const mixed = await mixed_reads(
      [`http://127.0.0.1:${ports.ours}/canvas/show?k=${key}`, `http://127.0.0.1:${ports.ours}/health`],
      `http://127.0.0.1:${ports.ours}/canvas`,
      body_file,
      SECONDS,
    );
    console.log(
      `reads (a stored picture and the health check, one at a time) while ${MIXED_UPLOADERS} clients upload`,
    );
    console.log(`  reads alone       median ${mixed.alone_ms.toFixed(2)} ms over ${mixed.reads_alone} reads`);
    console.log(
      `  while uploading   median ${mixed.loaded_ms.toFixed(2)} ms over ${mixed.reads_loaded} reads; ` +
        `${mixed.uploads_per_second.toFixed(0)} uploads/s, errors ${mixed.upload_errors}`,
    );
    checks.push({
      name: 'reads while uploading to reads alone',
      value: mixed.ratio,
      target: MIXED_TARGET,
      at_most: true,
    });
    const all_met = verdict(checks);
    if (errors > 0 || !all_met || !has_nginx) process.exitCode = 1;
  } finally {
    await Promise.all(children.map(stop));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
