// The server as its own process, killed under load: what it acknowledged must be there afterwards.
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  form_body,
  free_port,
  jpeg_data_url,
  make_jpeg,
  sleep,
  storage_kind,
  type TestPlace,
  test_place,
  upload_fields,
} from './test_support';

/**
 * Upload loops running side by side, so that a kill falls while requests are in flight.
 */
const CLIENTS = 64;

interface Running {
  child: ChildProcess;
  /**
   * Exactly one of the two is set: a process that ends by itself has a code, one ended by a signal
   * has the signal's name.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Resolves once `/health` answers with success. Later entries of `env` win: the place's settings
 * override the inherited ones, and the port and host override both. Starting again with the same
 * place and port is what lets a test look for earlier uploads.
 */
async function start_server(place: TestPlace, port: number): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      ...place.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NOTELARK_WRITE_LIMIT: '0',
      NOTELARK_LOG_LEVEL: 'warn',
      NOTELARK_DIST_DIR: `${place.data_dir}/no-dist`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Listening starts right after the spawn, so awaiting `exited` works even when the process ended
  // long before.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Gives up at once on a server that failed by itself instead of polling until the deadline.
    if (child.exitCode !== null) throw new Error('the server exited at start');
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return { child, exited };
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
  // Without this a slow server would outlive the failed test and keep the port.
  child.kill('SIGKILL');
  throw new Error('the server did not start');
}

/** The same picture made unique per upload by a comment segment after the start-of-image. */
function with_comment(jpeg: Buffer, text: string): Buffer {
  const comment = Buffer.from(text);
  // The marker, then a length that counts its own two bytes: 'term 3' is 6 bytes, so the length is
  // 8. Text over 65,533 bytes would make the write throw.
  const header = Buffer.from([0xff, 0xfe, 0, 0]);
  header.writeUInt16BE(comment.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, comment, jpeg.subarray(2)]);
}

interface Acknowledged {
  key: string;
  bytes: Buffer;
}

describe(`uploads while the server is killed, on ${storage_kind}`, () => {
  let place: TestPlace;
  let port: number;
  // Built once and shared by the clients; `200 + 40 * i` runs from 200 to 480.
  const pictures = Array.from({ length: 8 }, (_, i) => make_jpeg(403, 200 + 40 * i, i + 1, 85));
  // Both tests share one place and port, so the second starts on the data the first left.
  beforeAll(async () => {
    place = test_place();
    port = await free_port();
  });
  afterAll(async () => place.remove());

  async function upload(bytes: Buffer): Promise<Response> {
    return fetch(`http://127.0.0.1:${port}/canvas`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form_body(upload_fields(jpeg_data_url(bytes), 'fault test', { network: 'download' })),
    });
  }

  // The key is passed as the message, so a failure names the upload that was lost or altered.
  async function expect_all_served(acknowledged: Acknowledged[]): Promise<void> {
    for (const { key, bytes } of acknowledged) {
      const reply = await fetch(`http://127.0.0.1:${port}/canvas/show?k=${key}`);
      expect(reply.status, key).toBe(200);
      expect(Buffer.compare(Buffer.from(await reply.arrayBuffer()), bytes), key).toBe(0);
    }
  }

  it('serves every acknowledged upload with the same bytes after SIGKILL and a restart', async () => {
    const acknowledged: Acknowledged[] = [];
    let failed = 0;
    let stop = false;
    let made = 0;
    const client = async (id: number) => {
      while (!stop) {
        // `made++` runs with no await in between, so no two uploads carry the same number.
        const bytes = with_comment(pictures[id % pictures.length], `client ${id} upload ${made++}`);
        try {
          const reply = await upload(bytes);
          // The body is read before the upload counts: a kill between status and key lands in the
          // catch, as a failure.
          const key = await reply.text();
          if (reply.status === 200) acknowledged.push({ key, bytes });
          else failed++;
        } catch {
          failed++;
          // Keeps the loops from spinning while no server is listening.
          await sleep(20);
        }
      }
    };

    let server = await start_server(place, port);
    const clients = Array.from({ length: CLIENTS }, (_, id) => client(id));
    // Has no limit of its own; the test's timeout ends a wait that is never met.
    const acknowledged_by = async (count: number) => {
      while (acknowledged.length < count) await sleep(10);
    };
    // The first kill comes at 150 or more acknowledged, the restart brings at least 250, the
    // second kill waits for 300, and the end has at least 400.
    for (let round = 1; round <= 2; round++) {
      await acknowledged_by(round * 150);
      server.child.kill('SIGKILL');
      // Shows that the server ran until it was killed and had not crashed earlier.
      expect((await server.exited).signal).toBe('SIGKILL');
      const at_kill = acknowledged.length;
      server = await start_server(place, port);
      await acknowledged_by(at_kill + 100);
    }
    // Each client finishes its current upload and leaves, so the list no longer grows while it is
    // checked.
    stop = true;
    await Promise.all(clients);
    try {
      // Connections cut by the kills: the uploads in flight then were never acknowledged.
      expect(failed).toBeGreaterThan(0);
      // A key given to two uploads could serve only one of their pictures.
      expect(new Set(acknowledged.map((a) => a.key)).size).toBe(acknowledged.length);
      await expect_all_served(acknowledged);
    } finally {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  }, 120_000);

  it('finishes the uploads in flight on SIGTERM and exits cleanly', async () => {
    let server = await start_server(place, port);
    const acknowledged: Acknowledged[] = [];
    let terminated = false;
    const uploads = Array.from({ length: 32 }, async (_, i) => {
      const bytes = with_comment(pictures[i % pictures.length], `term ${i}`);
      try {
        const reply = await upload(bytes);
        const key = await reply.text();
        if (reply.status === 200) acknowledged.push({ key, bytes });
        // The first reply sends the signal, once, while other uploads may still be under way.
        if (!terminated) {
          terminated = true;
          server.child.kill('SIGTERM');
        }
      } catch {
        // refused once closing: not acknowledged
      }
    });
    await Promise.all(uploads);
    // A process that died of the signal itself would give a null code and 'SIGTERM'.
    expect(await server.exited).toEqual({ code: 0, signal: null });
    // With an empty list the check after the restart would pass without testing anything.
    expect(acknowledged.length).toBeGreaterThan(0);
    server = await start_server(place, port);
    try {
      await expect_all_served(acknowledged);
    } finally {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  }, 60_000);
});
