import type { ApiHelper } from '@/gateway/api_helper';

/** One request a source made: method, path and, for a write, the body (its options left out). */
export type GatewayCall = [method: string, path: string, body?: unknown];

/**
 * A gateway stand-in for the sources: every request is recorded in `calls` and answered with
 * `reply()`, a moment later, as the network would; a `reply` that throws is a failed request.
 */
export function answeringGateway(reply: () => unknown): { calls: GatewayCall[]; api: ApiHelper } {
  const calls: GatewayCall[] = [];
  const send =
    (method: string) =>
    (path: string, ...rest: unknown[]) => {
      calls.push(rest.length === 0 ? [method, path] : [method, path, rest[0]]);
      return Promise.resolve().then(reply);
    };
  const api = { getData: send('GET'), postData: send('POST'), patchData: send('PATCH') };
  return { calls, api: api as unknown as ApiHelper };
}
