/** A refusal with its status and the one-line reason sent to the client as plain text. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const bad_request = (reason: string): HttpError => new HttpError(400, reason);
export const not_found = (reason: string): HttpError => new HttpError(404, reason);
