// The write budget shared through Redis by two server processes, as behind a load balancer.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORM,
  form_body,
  free_port,
  sleep,
  storage_kind,
  type TestPlace,
  test_app,
  test_place,
} from './test_support';

/**
 * spawnSync sets error when the program cannot be started at all, which is how a missing
 * redis-server shows.
 */
const have_redis = !spawnSync('redis-server', ['--version']).error;
if (!have_redis) {
  // On CI a missing redis-server fails the run, so the tests cannot be skipped there unnoticed.
  if (process.env.CI === 'true')
    throw new Error('redis-server is missing: on Debian, apt-get install redis-server');
  console.log(
    'The shared rate limit tests are skipped: no redis-server (on Debian, apt-get install redis-server).',
  );
}

/**
 * Asks every 50 ms for up to 30 seconds until the address answers with a success status. The exit
 * code is looked at in each round, so a server that dies at start fails the test at once instead
 * of using up the whole wait.
 */
async function until_answered(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: exited at start`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
  throw new Error(`${url} did not answer`);
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // Listening starts before the kill, so the exit cannot be missed.
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

describe.skipIf(!have_redis)(`the write limit shared through Redis on ${storage_kind}`, () => {
  let redis: ChildProcess;
  let redis_url: string;
  let dir: string;
  let place: TestPlace;
  const servers: ChildProcess[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'notelark-redis-'));
    const port = await free_port();
    // Snapshots and the append-only file are both off: the counts live in memory only and end with
    // the process.
    redis = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
      { stdio: 'ignore' },
    );
    redis_url = `redis://127.0.0.1:${port}`;
    place = test_place();
  });
  afterAll(async () => {
    // The servers go first, then the Redis they use, and the directories are removed only when no
    // process works in them any more.
    await Promise.all(servers.map(stopped));
    await stopped(redis);
    rmSync(dir, { recursive: true, force: true });
    await place.remove();
  });

  async function start_server(): Promise<string> {
    const port = await free_port();
    // Later entries win: place.env may replace the DATABASE_URL set before it, and the settings
    // after it override both it and the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        DATABASE_URL: '',
        ...place.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        REDIS_URL: redis_url,
        NOTELARK_WRITE_LIMIT: '3',
        NOTELARK_LOG_LEVEL: 'warn',
        NOTELARK_DIST_DIR: join(place.data_dir, 'no-dist'),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Noted before the wait, so that afterAll also stops a server that never answered.
    servers.push(child);
    const base = `http://127.0.0.1:${port}`;
    await until_answered(`${base}/health`, child);
    return base;
  }

  it('gives a client one budget across two server processes', async () => {
    const [first, second] = await Promise.all([start_server(), start_server()]);
    const statuses: number[] = [];
    // Requests 0, 2 and 4 go to the first server, 1, 3 and 5 to the second. With a budget of its
    // own, each would see just three and accept them all; a shared one runs out after the third
    // request overall. They are sent one by one, so the order of the statuses is fixed.
    for (let i = 0; i < 6; i++) {
      const reply = await fetch(`${i % 2 === 0 ? first : second}/user`, {
        method: 'POST',
        headers: FORM,
        body: form_body({ data: encodeURIComponent(`{"id":"${i}"}`) }),
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
  }, 60_000);
});

describe('a Redis that does not answer', () => {
  it('refuses writes with 503 instead of letting them through uncounted', async () => {
    // The port is a free one with no Redis started on it. The budget of 5 is more than the single
    // request uses, so the refusal is not about the count.
    const t = await test_app({
      redis_url: `redis://127.0.0.1:${await free_port()}`,
      write_limit_per_minute: 5,
    });
    try {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/user',
        headers: FORM,
        payload: form_body({ data: encodeURIComponent('{}') }),
      });
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toBe('The server cannot count requests just now; try again soon');
      // The refusal comes before the handler, so no user is stored.
      expect((await t.app.storage.counts()).users).toBe(0);
    } finally {
      await t.close();
    }
  }, 20_000);
});
