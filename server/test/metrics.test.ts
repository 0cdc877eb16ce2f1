/*
 * Runs two servers side by side, one without a metrics token and one with it, to check who may
 * read the metrics and what they contain. The second test first makes traffic of its own, then
 * scrapes once and looks for its traces in the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingsOf } from './support/bookings.js';
import { type TestServer, startServer } from './support/test_server.js';

let plain: TestServer;
let watched: TestServer;
const token = 'metrics-token-for-tests';

beforeAll(async () => {
  [plain, watched] = await Promise.all([startServer(), startServer({ METRICS_TOKEN: token })]);
});
// If a start failed, both variables are still undefined; the optional calls keep that first error
// from being hidden by a second one here.
afterAll(() => Promise.all([plain?.stop(), watched?.stop()]));

const scrape = (t: TestServer, authorization?: string) =>
  fetch(`${t.url}/metrics`, { headers: authorization ? { authorization } : {} });

describe('GET /metrics', () => {
  it('is not there without METRICS_TOKEN, and asks for exactly that bearer token', async () => {
    expect((await scrape(plain, `Bearer ${token}`)).status).toBe(404);
    for (const authorization of [undefined, token, 'Bearer wrong', `Bearer ${token}x`, `Basic ${token}`]) {
      // The header under test is the assertion's message, so a failure inside the loop tells which
      // one it was.
      expect((await scrape(watched, authorization)).status, String(authorization)).toBe(401);
    }
  });

  it('tells requests by route, latencies, the loop delay, sockets, the list cache, kept replies and reachability', async () => {
    const sales = await watched.signIn();
    const [booking] = await bookingsOf(watched, sales);
    await fetch(`${watched.url}/api/installment/korvane`, { headers: { token: sales } });
    // The idempotency key is what makes the server keep this reply, which the kept_replies count
    // below relies on. The id in the address must show up as :id in the route label.
    await fetch(`${watched.url}/api/installment/addMessage/${booking!._id}`, {
      method: 'PATCH',
      headers: { token: sales, 'content-type': 'application/json', 'idempotency-key': 'metrics-key-1' },
      body: JSON.stringify({ message: 'counted', type: 'message' }),
    });
    const reply = await scrape(watched, `Bearer ${token}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await reply.text();
    // A metric that is missing from the text gives NaN, which fails every comparison below instead
    // of passing as zero.
    const value = (pattern: RegExp) => Number(pattern.exec(text)?.[1] ?? Number.NaN);
    expect(
      value(/http_requests_total\{method="GET",route="\/api\/installment\/korvane",status="200"\} (\d+)/),
    ).toBeGreaterThanOrEqual(1);
    expect(text).toMatch(
      /http_request_duration_seconds_bucket\{le="0.05",method="PATCH",route="\/api\/installment\/addMessage\/:id"\}/,
    );
    expect(text).toMatch(/nodejs_eventloop_lag_p99_seconds \d/);
    expect(value(/open_sockets\{kind="http"\} (\d+)/)).toBeGreaterThanOrEqual(1);
    expect(value(/list_cache_bytes (\d+)/)).toBeGreaterThan(0);
    expect(value(/kept_replies\{measure="count"\} (\d+)/)).toBeGreaterThanOrEqual(1);
    expect(value(/reachable\{service="store"\} (\d+)/)).toBe(1);
  });
});
