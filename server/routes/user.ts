import type { FastifyInstance } from 'fastify';
import { decode_once_more, type FormSpec, well_formed, without_nul } from '../form';
import { bad_request } from '../http_error';
import { field, form_fields, type RouteContext, TEXT } from './context';

// A profile as the Graph API gives it is well under a kilobyte.
export const USER_BODY_LIMIT = 64 * 1024;
const USER_FORM: FormSpec = { fields: ['data'] };
const CLAIM_CHARACTERS = 200;

function claimed(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  // A JSON escape (\u0000) can still carry a NUL into the claimed name.
  let text = without_nul(String(value), 'data').slice(0, CLAIM_CHARACTERS);
  // Cut between the two halves of a character, the first half would stand alone.
  if (/[\uD800-\uDBFF]$/.test(text)) text = text.slice(0, -1);
  return well_formed(text);
}

export function user_routes(app: FastifyInstance, context: RouteContext): void {
  app.post(
    '/user',
    { bodyLimit: USER_BODY_LIMIT, onRequest: context.write_limit, config: { form: USER_FORM } },
    async (request, reply) => {
      const data = decode_once_more(field(form_fields(request), 'data', USER_BODY_LIMIT), 'data');
      let profile: unknown;
      try {
        profile = JSON.parse(data);
      } catch {
        throw bad_request('The field data is not JSON');
      }
      if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
        throw bad_request('The field data is not a JSON object');
      }
      const record = profile as { id?: unknown; name?: unknown };
      // Kept as the app claimed it; nothing is ever granted on the strength of it.
      await context.storage.put_user({
        claimed_id: claimed(record.id),
        claimed_name: claimed(record.name),
        data,
      });
      return reply.type(TEXT).send('OK');
    },
  );
}
