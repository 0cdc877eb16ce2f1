import { restBaseUrl } from '../utils/server_addresses';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  headers: Record<string, string>;
  body?: Record<string, unknown>;
}

export interface HttpReply {
  status: number;
  /** The decoded JSON body, or the raw text when the reply is not JSON. */
  body: unknown;
  /** The body was just decoded from the reply's text: plain maps and lists that nothing else holds. */
  decodedFromText?: boolean;
}

/** Sends one request; fails only when nothing came back. */
export type HttpClient = (request: HttpRequest) => Promise<HttpReply>;

/**
 * A client bound to the REST base; JSON in and out. Without `timeoutMs` a request waits as long as
 * the connection lasts; with it, a request that has no reply by then fails as if none came.
 */
export function createHttpClient(baseUrl: () => string = restBaseUrl, timeoutMs?: number): HttpClient {
  return async ({ method, path, headers, body }) => {
    const reply = await fetch(baseUrl() + path, {
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
    });
    const text = await reply.text();
    const isJson = (reply.headers.get('Content-Type') ?? '').includes('json');
    if (!isJson || text === '') return { status: reply.status, body: text };
    return { status: reply.status, body: JSON.parse(text) as unknown, decodedFromText: true };
  };
}
