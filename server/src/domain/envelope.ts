// The reply every client reads: {isSuccess, message, data}. Services keep some replies ready-made in
// this form, so it sits beside the records rather than with the HTTP layer.
export interface Envelope<T> {
  isSuccess: boolean;
  message: string;
  data: T | null;
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { isSuccess: true, message, data };
}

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
