import { bad_request } from './http_error';

/** What the app sends in place of a picture when the device keeps the picture itself. */
export const NO_PICTURE = 'data:image/png;base64,=';
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const NO_PICTURE_BYTES = Buffer.from(NO_PICTURE);
const JPEG_PREFIX_BYTES = Buffer.from(JPEG_PREFIX);

/**
 * The largest picture the app draws: 403 picture pixels wide at a device pixel ratio of up to 4,
 * no side over the browsers' canvas limit and no more pixels than every phone's browser draws.
 */
export const MAX_PICTURE = { width: 403 * 4, height: 32_767, pixels: 4096 * 4096 } as const;

export interface Jpeg {
  bytes: Buffer;
  /** picture pixels */
  width: number;
  height: number;
}

/**
 * The picture of an upload's `img` field (its text, or its bytes as the form parser keeps them):
 * null for the no-picture text, else the JPEG it carries. The bytes themselves must be a JPEG of a
 * size the app draws, whatever the media type says.
 */
export function picture_from_data_url(value: string | Buffer): Jpeg | null {
  const field = typeof value === 'string' ? Buffer.from(value, 'latin1') : value;
  if (field.equals(NO_PICTURE_BYTES)) return null;
  if (
    field.length < JPEG_PREFIX_BYTES.length ||
    !field.subarray(0, JPEG_PREFIX_BYTES.length).equals(JPEG_PREFIX_BYTES)
  ) {
    throw bad_request('The field img is not a JPEG data address');
  }
  const base64 = field.subarray(JPEG_PREFIX_BYTES.length);
  // The decoder skips what is not Base64; only text that encodes back to itself is whole Base64.
  // Compared as bytes, this is several times faster than a pattern or a loop over the text.
  const bytes = Buffer.from(base64.toString('latin1'), 'base64');
  const again = Buffer.allocUnsafe(base64.length);
  if (
    base64.length === 0 ||
    base64.length % 4 !== 0 ||
    again.write(bytes.toString('base64'), 'latin1') !== base64.length ||
    !again.equals(base64)
  ) {
    throw bad_request('The field img does not hold valid Base64');
  }
  const size = jpeg_size(bytes);
  if (!size) throw bad_request('The field img does not hold a JPEG picture');
  if (
    size.width > MAX_PICTURE.width ||
    size.height > MAX_PICTURE.height ||
    size.width * size.height > MAX_PICTURE.pixels
  ) {
    throw bad_request(`The picture's size of ${size.width} x ${size.height} is larger than the app draws`);
  }
  return { bytes, ...size };
}

const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);
// Start-of-frame markers: every coding process but the DHT (C4), JPG (C8) and DAC (CC) codes.
const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;

/** The end of a scan's entropy-coded data: the offset of the next marker that is not a restart. */
function end_of_scan(bytes: Buffer, from: number): number {
  let at = bytes.indexOf(0xff, from);
  while (at !== -1 && at + 1 < bytes.length) {
    const next = bytes[at + 1];
    // FF 00 is a stuffed data byte, FF D0 to D7 a restart marker inside the scan, FF FF fill.
    if (next !== 0x00 && next !== 0xff && (next < 0xd0 || next > 0xd7)) return at;
    at = bytes.indexOf(0xff, at + (next === 0xff ? 1 : 2));
  }
  return -1;
}

/**
 * Walks the whole JPEG, marker segments and scans, and reads the frame's size; undefined unless
 * the bytes are a start-of-image, a frame, at least one scan with data, and an end-of-image with
 * nothing after it.
 */
export function jpeg_size(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let size: { width: number; height: number } | undefined;
  let scans = 0;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === END_OF_IMAGE) {
      // Nothing may follow the picture: no script or page hidden after it.
      return size && scans > 0 && at + 2 === bytes.length ? size : undefined;
    }
    if (STANDALONE.has(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || at + 4 > bytes.length) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (START_OF_FRAME.has(marker)) {
      if (size || length < 8) return undefined;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const components = bytes[at + 9];
      if (width === 0 || height === 0 || components === 0 || length !== 8 + 3 * components) return undefined;
      size = { width, height };
    }
    at += 2 + length;
    if (marker === START_OF_SCAN) {
      if (!size) return undefined;
      const end = end_of_scan(bytes, at);
      // A scan header with no coded data after it draws nothing.
      if (end === -1 || end === at) return undefined;
      scans++;
      at = end;
    }
  }
  return undefined;
}
