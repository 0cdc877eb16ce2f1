export interface Envelope<T> {
  isSuccess: boolean;
  message: string;
  data: T | null;
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { isSuccess: true, message, data };
}

// A refusal the user can cause in normal use: sent with status 200 so the app shows the message.
export class Refusal extends Error {
  override readonly name = 'Refusal';
}

// A request the app never sends in normal use: a 4xx status with an envelope.
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const forbidden = () => new HttpError(403, 'You are not allowed to use this record');
export const notFound = (what = 'record') => new HttpError(404, `The ${what} was not found`);
export const badRequest = (message = 'The request is not valid') => new HttpError(400, message);

// Splices already-serialised records into an envelope without parsing them again.
export function listEnvelope(message: string, jsonItems: readonly string[]): Buffer {
  return Buffer.from(
    `{"isSuccess":true,"message":${JSON.stringify(message)},"data":[${jsonItems.join(',')}]}`,
    'utf8',
  );
}

export function recordEnvelope(message: string, json: string): string {
  return `{"isSuccess":true,"message":${JSON.stringify(message)},"data":${json}}`;
}
