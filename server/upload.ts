// The upload's form, read and checked whole: a pure step, run in the upload parsers' threads.
import { decode_once_more, type FormFields, type FormSpec, printable } from './form';
import { bad_request } from './http_error';
import { picture_from_data_url } from './jpeg';
import { field, field_value } from './routes/context';
import type { NewPicture } from './storage/types';

const NETWORKS = new Set(['facebook', 'twitter', 'pinterest', 'email', 'url', 'download', 'txt']);

/** The upload's fields, the picture kept as bytes. */
export const UPLOAD_FORM: FormSpec = {
  fields: ['uid', 'network', 'message', 'template', 'img', 'version'],
  bytes: ['img'],
};

/** Checks every field of an upload before anything is stored. */
export function upload_from_form(fields: FormFields): Omit<NewPicture, 'key'> {
  const uid = field(fields, 'uid', 100);
  const network = field(fields, 'network', 20);
  if (!NETWORKS.has(network))
    throw bad_request(`The field network names no known network: ${printable(network)}`);
  const message = decode_once_more(field(fields, 'message', 60_000), 'message');
  const template = field(fields, 'template', 100);
  const version = field(fields, 'version', 20);
  const picture = picture_from_data_url(field_value(fields, 'img'));
  return {
    uid: uid === '' ? '0' : uid,
    network,
    message,
    template,
    version,
    jpeg: picture?.bytes ?? null,
    width: picture?.width ?? null,
    height: picture?.height ?? null,
  };
}
