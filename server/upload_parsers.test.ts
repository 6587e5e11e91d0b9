/*
 * Sends upload bodies through real worker threads and checks that each answer equals a parse done
 * on the calling thread, and that a refusal crosses the thread boundary as an HttpError.
 */
import { describe, expect, it } from 'vitest';
import { parse_form } from './form';
import { HttpError } from './http_error';
import { form_body, jpeg_data_url, make_jpeg, upload_fields } from './test_support';
import { UPLOAD_FORM, upload_from_form } from './upload';
import { UploadParsers } from './upload_parsers';

describe('the upload parser threads', () => {
  const parsers = new UploadParsers(2);
  const jpeg = make_jpeg(403, 200, 3);

  it('give the same checked upload as parsing here, the picture bytes intact', async () => {
    const body = form_body(upload_fields(jpeg_data_url(jpeg), 'Ça va? 100% 🎉'));
    // Each call gets its own Buffer, since parse() may move a body's memory to a worker and leave
    // the sender's Buffer empty.
    const uploads = await Promise.all(Array.from({ length: 6 }, () => parsers.parse(Buffer.from(body))));
    const here = upload_from_form(parse_form(body, UPLOAD_FORM));
    for (const upload of uploads) {
      expect({ ...upload, jpeg: undefined }).toEqual({ ...here, jpeg: undefined });
      expect(Buffer.compare(upload.jpeg as Buffer, jpeg)).toBe(0);
    }
  });

  it('hand back a refusal with its status and reason', async () => {
    // uid is allowed and x is not, so x is named despite the 100,000 broken pairs behind it.
    const refusal = parsers.parse(Buffer.from(`uid=0&x=1&${'%ZZ=&'.repeat(100_000)}`));
    await expect(refusal).rejects.toBeInstanceOf(HttpError);
    await expect(refusal).rejects.toMatchObject({
      statusCode: 400,
      message: 'The form field "x" is not one this address takes',
    });
  });
});
