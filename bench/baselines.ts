// The floors the server is measured against, written apart from the server's own code so that a
// slowdown there shows in the ratio: nothing here imports the server's parser, checks or routes.
// Run by the server benchmark: `node --import tsx bench/baselines.ts bare-upload <port> <database>`
// or `... bare-picture <port> <picture file> <key>`.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
// The same table and the same insert: the storage is not what these floors leave out.
import { SQLITE_INSERT_PICTURE, SQLITE_PRAGMAS, SQLITE_SCHEMA } from '../server/storage/sqlite';

const FIELDS = ['uid', 'network', 'message', 'template', 'version', 'img'] as const;
type Field = (typeof FIELDS)[number];
const JPEG_PREFIX = Buffer.from('data:image/jpeg;base64,');

function hex(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** Percent-decodes form bytes in place of a copy of the same length; `+` is a space. */
function unescape_bytes(raw: Buffer): Buffer {
  const out = Buffer.allocUnsafe(raw.length);
  let length = 0;
  for (let at = 0; at < raw.length; at++) {
    const byte = raw[at];
    if (byte === 0x25 && at + 2 < raw.length) {
      const high = hex(raw[at + 1]);
      const low = hex(raw[at + 2]);
      if (high < 0 || low < 0) throw new Error('broken escape');
      out[length++] = (high << 4) | low;
      at += 2;
    } else out[length++] = byte === 0x2b ? 0x20 : byte;
  }
  return out.subarray(0, length);
}

/** Width and height from the first start-of-frame segment of a JPEG. */
function frame_size(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < jpeg.length) {
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame');
}

/** The six fields of an upload: the texts decoded, the picture Base64-decoded from the bytes. */
export function minimal_upload(body: Buffer) {
  const texts: Partial<Record<Field, string>> = {};
  let jpeg: Buffer | undefined;
  let start = 0;
  while (start < body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    const equals = body.indexOf(0x3d, start);
    if (equals > start && equals < end) {
      const name = body.toString('latin1', start, equals) as Field;
      const value = unescape_bytes(body.subarray(equals + 1, end));
      if (name === 'img') {
        if (!value.subarray(0, JPEG_PREFIX.length).equals(JPEG_PREFIX)) throw new Error('not a JPEG');
        jpeg = Buffer.from(value.toString('latin1', JPEG_PREFIX.length), 'base64');
      } else if (FIELDS.includes(name)) texts[name] = value.toString('utf8');
    }
    start = end + 1;
  }
  if (!jpeg || FIELDS.some((name) => name !== 'img' && texts[name] === undefined)) {
    throw new Error('a field is missing');
  }
  return {
    uid: texts.uid as string,
    network: texts.network as string,
    // the app percent-encodes the text once more before the form
    message: decodeURIComponent(texts.message as string),
    template: texts.template as string,
    version: texts.version as string,
    jpeg,
    ...frame_size(jpeg),
  };
}

function answer(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

/** node:http taking uploads: read the body, the minimal parse above, one insert, the key back. */
export function bare_upload_server(port: number, file: string): void {
  const db = new Database(file);
  for (const pragma of SQLITE_PRAGMAS) db.pragma(pragma);
  db.exec(SQLITE_SCHEMA);
  const insert = db.prepare(SQLITE_INSERT_PICTURE);
  createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'POST') return answer(response, 200, 'ok');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let upload: ReturnType<typeof minimal_upload>;
      try {
        upload = minimal_upload(Buffer.concat(chunks));
      } catch (error) {
        return answer(response, 400, (error as Error).message);
      }
      const key = randomBytes(16).toString('base64url');
      insert.run({ key, ...upload, created_at: Date.now() });
      answer(response, 200, key);
    });
  }).listen(port, '127.0.0.1');
}

/**
 * The ceiling of a Node server for a stored picture: node:http sending the same bytes, with the
 * same headers, from memory, whatever the address asks for.
 */
export function bare_picture_server(port: number, picture_file: string, key: string): void {
  const picture = readFileSync(picture_file);
  const headers = {
    'content-type': 'image/jpeg',
    'content-length': picture.length,
    'cache-control': 'public, max-age=31536000, immutable',
    etag: `"${key}"`,
    'x-content-type-options': 'nosniff',
  };
  createServer((_request, response) => {
    response.writeHead(200, headers);
    response.end(picture);
  }).listen(port, '127.0.0.1');
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [role, port, ...rest] = process.argv.slice(2);
  if (role === 'bare-upload') bare_upload_server(Number(port), rest[0]);
  else if (role === 'bare-picture') bare_picture_server(Number(port), rest[0], rest[1]);
  else throw new Error(`unknown floor ${role}`);
}
