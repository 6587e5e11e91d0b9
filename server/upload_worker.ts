// One upload parser thread: reads an upload's body into its checked fields, or the refusal.
import { parentPort } from 'node:worker_threads';
import { parse_form } from './form';
import { HttpError } from './http_error';
import { UPLOAD_FORM, upload_from_form } from './upload';

/** Whether the bytes own their whole memory, so that it can move to the other thread uncopied. */
export function owns_memory(bytes: Uint8Array): boolean {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}

parentPort?.on('message', (message: { id: number; body: Uint8Array }) => {
  try {
    const body = Buffer.from(message.body.buffer, message.body.byteOffset, message.body.byteLength);
    const upload = upload_from_form(parse_form(body, UPLOAD_FORM));
    const transfer = upload.jpeg && owns_memory(upload.jpeg) ? [upload.jpeg.buffer as ArrayBuffer] : [];
    parentPort?.postMessage({ id: message.id, upload }, transfer);
  } catch (error) {
    const refused = error instanceof HttpError;
    parentPort?.postMessage({
      id: message.id,
      status: refused ? error.statusCode : 500,
      message: error instanceof Error ? error.message : String(error),
    });
  }
});
