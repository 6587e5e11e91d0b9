import { bad_request } from './http_error';

/** What the app sends in place of a picture when the device keeps the picture itself. */
export const NO_PICTURE = 'data:image/png;base64,=';
const JPEG_PREFIX = 'data:image/jpeg;base64,';

export interface Jpeg {
  bytes: Buffer;
  /** picture pixels */
  width: number;
  height: number;
}

/**
 * The picture of an upload's `img` field: null for the no-picture text, else the JPEG it carries.
 * The bytes themselves must be a JPEG, whatever the media type says.
 */
export function picture_from_data_url(value: string): Jpeg | null {
  if (value === NO_PICTURE) return null;
  if (!value.startsWith(JPEG_PREFIX)) throw bad_request('The field img is not a JPEG data address');
  const base64 = value.slice(JPEG_PREFIX.length);
  // The decoder skips what is not Base64; only text that encodes back to itself is whole Base64
  // (and this is several times faster than a pattern over a picture's worth of text).
  const bytes = Buffer.from(base64, 'base64');
  if (base64.length === 0 || base64.length % 4 !== 0 || bytes.toString('base64') !== base64) {
    throw bad_request('The field img does not hold valid Base64');
  }
  const size = jpeg_size(bytes);
  if (!size) throw bad_request('The field img does not hold a JPEG picture');
  return { bytes, ...size };
}

const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);
// Start-of-frame markers: every coding process but the DHT (C4), JPG (C8) and DAC (CC) codes.
const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/**
 * Walks the marker segments from the start-of-image to the first scan and reads the frame's size;
 * undefined unless the bytes are a JPEG with a frame before its scan and an end-of-image at the end.
 */
export function jpeg_size(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return undefined;
  let size: { width: number; height: number } | undefined;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (STANDALONE.has(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || at + 4 > bytes.length) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (START_OF_FRAME.has(marker)) {
      if (length < 7) return undefined;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      if (width === 0 || height === 0) return undefined;
      size = { width, height };
    }
    if (marker === 0xda) return size;
    at += 2 + length;
  }
  return undefined;
}
