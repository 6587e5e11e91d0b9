import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { HttpError } from './http_error';
import type { NewPicture } from './storage';

export type ParsedUpload = Omit<NewPicture, 'key'>;

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'upload_worker.mjs');

interface Parser {
  worker: Worker;
  busy: number;
}

interface WorkerReply {
  id: number;
  upload?: ParsedUpload & { jpeg: Uint8Array | null };
  status?: number;
  message?: string;
}

/**
 * Threads that read uploads' bodies into their checked fields (form decoding, Base64, the whole
 * JPEG walk): the server's own thread then only receives bytes and answers, and a read never
 * waits behind the parse of a picture. Started on the first upload, shared by every app of the
 * process, and never what keeps the process alive.
 */
export class UploadParsers {
  private readonly parsers: Parser[] = [];
  private readonly pending = new Map<
    number,
    { done: (upload: ParsedUpload) => void; fail: (error: Error) => void }
  >();
  private next_id = 1;

  constructor(private readonly size: number) {}

  parse(body: Buffer): Promise<ParsedUpload> {
    const parser = this.least_busy();
    const id = this.next_id++;
    parser.busy++;
    return new Promise<ParsedUpload>((done, fail) => {
      this.pending.set(id, {
        done: (upload) => {
          parser.busy--;
          done(upload);
        },
        fail: (error) => {
          parser.busy--;
          fail(error);
        },
      });
      // The body was read for this upload alone: its memory moves to the parser uncopied.
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
      parser.worker.postMessage({ id, body }, own ? [body.buffer as ArrayBuffer] : []);
    });
  }

  private least_busy(): Parser {
    if (this.parsers.length < this.size && this.parsers.every((parser) => parser.busy > 0)) {
      return this.start();
    }
    return this.parsers.reduce((best, parser) => (parser.busy < best.busy ? parser : best));
  }

  private start(): Parser {
    const worker = new Worker(ENTRY);
    worker.unref();
    const parser: Parser = { worker, busy: 0 };
    worker.on('message', (reply: WorkerReply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.upload) {
        const jpeg = reply.upload.jpeg;
        waiting.done({
          ...reply.upload,
          jpeg: jpeg ? Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength) : null,
        });
      } else if (reply.status && reply.status < 500) {
        waiting.fail(new HttpError(reply.status, reply.message ?? 'The upload is malformed'));
      } else {
        waiting.fail(new Error(reply.message ?? 'the upload parser failed'));
      }
    });
    // A parser that fails is replaced; what it was reading is answered as a fault.
    const lost = (error: Error) => {
      const at = this.parsers.indexOf(parser);
      if (at !== -1) this.parsers.splice(at, 1);
      if (parser.busy > 0) {
        for (const [id, waiting] of this.pending) {
          this.pending.delete(id);
          waiting.fail(error);
        }
      }
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('the upload parser stopped')));
    this.parsers.push(parser);
    return parser;
  }
}

let shared: UploadParsers | undefined;

/** The process's upload parsers: one thread per spare core, up to four. */
export function upload_parsers(): UploadParsers {
  shared ??= new UploadParsers(Math.max(1, Math.min(4, availableParallelism() - 1)));
  return shared;
}
