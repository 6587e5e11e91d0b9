// Reads while many clients upload, beside the same reads alone: the ratio of their median
// latencies shows whether writes hold up the server's reads (commits, parsing, anything on its
// one thread). The uploads come from lean load processes; the reads from this one, one at a time.
import { spawn } from 'node:child_process';
import { Agent, get } from 'node:http';
import type { LoadCounts } from './load';

export const MIXED_UPLOADERS = 100;
const LOADERS = 4;

export interface MixedResult {
  alone_ms: number;
  loaded_ms: number;
  ratio: number;
  reads_alone: number;
  reads_loaded: number;
  uploads_per_second: number;
  upload_errors: number;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function read_once(url: string): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((done, fail) => {
    get(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200) fail(new Error(`${url}: ${response.statusCode}`));
        else done(Number(process.hrtime.bigint() - started) / 1e6);
      });
    }).on('error', fail);
  });
}

/** Latencies of reads one after another for `seconds`, taking the addresses in turn, in ms. */
async function read_for(urls: string[], seconds: number): Promise<number[]> {
  const samples: number[] = [];
  const end = Date.now() + seconds * 1000;
  for (let i = 0; Date.now() < end; i++) samples.push(await read_once(urls[i % urls.length]));
  return samples;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function uploads(url: string, body_file: string, seconds: number, start_at: number): Promise<LoadCounts[]> {
  const options = {
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body_file,
    connections: MIXED_UPLOADERS / LOADERS,
    seconds,
    start_at,
  };
  return Promise.all(
    Array.from({ length: LOADERS }, () => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load.ts', JSON.stringify(options)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk;
      });
      return new Promise<LoadCounts>((done, fail) =>
        child.once('exit', (code) =>
          code === 0 ? done(JSON.parse(output)) : fail(new Error('load failed')),
        ),
      );
    }),
  );
}

/** The reads of `read_urls` alone, then while MIXED_UPLOADERS clients upload `body_file` to `upload_url`. */
export async function mixed_reads(
  read_urls: string[],
  upload_url: string,
  body_file: string,
  seconds: number,
): Promise<MixedResult> {
  await read_for(read_urls, 0.5);
  const alone = await read_for(read_urls, seconds);
  // the uploads run a second longer on each side, so the reads see them at full load throughout
  const start_at = Date.now() + 700;
  const loading = uploads(upload_url, body_file, seconds + 2, start_at);
  await new Promise((resolve) => setTimeout(resolve, start_at - Date.now() + 1000));
  const loaded = await read_for(read_urls, seconds);
  const counts = await loading;
  const requests = counts.reduce((sum, count) => sum + count.requests, 0);
  const alone_ms = median(alone);
  const loaded_ms = median(loaded);
  return {
    alone_ms,
    loaded_ms,
    ratio: loaded_ms / alone_ms,
    reads_alone: alone.length,
    reads_loaded: loaded.length,
    uploads_per_second: requests / (seconds + 2),
    upload_errors: counts.reduce((sum, count) => sum + count.errors, 0),
  };
}
