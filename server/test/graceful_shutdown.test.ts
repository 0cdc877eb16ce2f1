/*
 * Begins a shutdown while requests are open and checks what each client is told and what was
 * stored. The first two tests close a server inside this process; the others launch a separate one
 * and send it SIGTERM. `slowCreate` keeps a booking create half sent, so the test decides when, or
 * whether, it completes. Where storage matters, a second server is started on the same data folder
 * and its bookings are compared with the answers the clients got.
 */
import { request as httpRequest } from 'node:http';
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { restarting } from '../src/http/drain.js';
import { type BookingJson, bookingsOf } from './support/bookings.js';
import { newDataDir, startServer, type TestServer } from './support/test_server.js';
import { call, launch, signIn, stop } from './support/spawned_server.js';

/**
 * Removed only after all tests, since a second server may reopen the folder of the first.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Needs at least one listed user; the id serves as the `user` of the bookings created here.
 */
async function clientOf(t: TestServer, token: string): Promise<string> {
  const reply = await t.request('GET', '/api/users/allUsers', undefined, token);
  return (reply.body.data as Array<{ _id: string }>)[0]!._id;
}

// A booking create whose body arrives in two parts, so that it is in flight for as long as the test likes.
function slowCreate(url: string, token: string, body: object) {
  // The text is cut by characters but announced by its full length in bytes, so the server keeps
  // waiting for the rest after the first half.
  const text = JSON.stringify(body);
  const half = Math.floor(text.length / 2);
  const sent = httpRequest(url + '/api/installment', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
  });
  // Rejects when the connection is cut before a response, which is how a test tells a cut-off
  // request from an answered one.
  const answer = new Promise<{ status: number; body: string; connection?: string }>((resolve, reject) => {
    sent.on('response', (response) => {
      let seen = '';
      response.on('data', (chunk: Buffer) => (seen += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: seen, connection: response.headers.connection }),
      );
    });
    sent.on('error', reject);
  });
  // The first write also sends the headers, so the server sees the request although its body is
  // incomplete.
  sent.write(text.slice(0, half));
  return { answer, finish: () => sent.end(text.slice(half)) };
}

/**
 * Has no limit of its own; if the check never holds, the test runner's timeout ends the wait.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
};

describe('shutting down', () => {
  it('answers the request in flight, refuses new ones and reports not ready meanwhile', async () => {
    const t = await startServer();
    dirs.push(t.dataDir);
    const token = await t.signIn();
    const user = await clientOf(t, token);
    expect((await fetch(t.url + '/ready')).status).toBe(200);
    let arrived = false;
    // Registered after the earlier fetch was answered, so the next request it sees is the slow
    // create. Node emits the event once the headers are read, before the body is complete.
    t.server.app.server.once('request', () => (arrived = true));
    const inFlight = slowCreate(t.url, token, { user, contractNumber: 'IN-FLIGHT' });
    await until(() => arrived);

    // Not awaited yet: the shutdown waits for the open create, and that is completed only by
    // `finish()` further down.
    const closed = t.server.close();
    const ready = await fetch(t.url + '/ready');
    expect(ready.status).toBe(503);
    expect(await ready.json()).toEqual({ isSuccess: false, message: restarting, data: null });
    expect((await fetch(t.url + '/health')).status).toBe(200);
    const late = await fetch(t.url + '/api/installment', {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ user, contractNumber: 'LATE' }),
    });
    expect(late.status).toBe(503);
    expect(late.headers.get('connection')).toBe('close');
    expect(late.headers.get('retry-after')).toBe('1');

    inFlight.finish();
    const answer = await inFlight.answer;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ isSuccess: true });
    // it was running when the shutdown began, so its connection does not stay open for another request
    expect(answer.connection).toBe('close');
    await closed;

    // A fresh server on the same folder shows what really reached the store, not just what was
    // answered.
    const again = await startServer({}, t.dataDir);
    const contracts = (await bookingsOf(again, await again.signIn())).map((b) => b.contractNumber);
    expect(contracts).toContain('IN-FLIGHT');
    expect(contracts).not.toContain('LATE');
    await again.stop(true);
  });

  it('cuts off a request that outlives the grace time, and stores nothing of it', async () => {
    const t = await startServer({ SHUTDOWN_GRACE_SECONDS: '1' });
    dirs.push(t.dataDir);
    const token = await t.signIn();
    const user = await clientOf(t, token);
    let arrived = false;
    t.server.app.server.once('request', () => (arrived = true));
    const stuck = slowCreate(t.url, token, { user, contractNumber: 'STUCK' });
    // The answer rejects during `close()`, before the expectation below is attached, and would
    // count as an unhandled rejection. This handler prevents that, and the later `rejects` still
    // sees the same failure.
    stuck.answer.catch(() => undefined);
    await until(() => arrived);
    const started = Date.now();
    await t.server.close();
    // the whole shutdown, connections and store included, keeps within the grace time
    expect(Date.now() - started).toBeLessThan(1500);
    await expect(stuck.answer).rejects.toThrow();

    const again = await startServer({}, t.dataDir);
    const contracts = (await bookingsOf(again, await again.signIn())).map((b) => b.contractNumber);
    expect(contracts).not.toContain('STUCK');
    await again.stop(true);
  });
});

// An upload of `bytes` sent in chunks, as a phone sends a photo; resolves with the status or the error.
function upload(url: string, token: string, bytes: number) {
  const sent = httpRequest(url + '/api/installment', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json', 'content-length': bytes },
  });
  // Never rejects: a cut connection resolves with its error code, so it appears in the compared
  // list of outcomes beside the statuses.
  const outcome = new Promise<number | string>((resolve) => {
    sent.on('response', (response) => {
      // The body has to be consumed, or 'end' would not fire and the outcome would stay open.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    sent.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
  const chunk = Buffer.alloc(64 * 1024, 'a');
  // Sends 64 KiB at a time, 5 ms apart, or waits for 'drain' when the socket's buffer is full. 8
  // MiB makes 128 pieces, so the upload lasts at least about 0.6 s.
  const write = (left: number) => {
    if (left <= 0) return sent.end();
    const part = chunk.subarray(0, Math.min(chunk.length, left));
    if (sent.write(part)) setTimeout(() => write(left - part.length), 5);
    else sent.once('drain', () => write(left - part.length));
  };
  write(bytes);
  return outcome;
}

describe('a request arriving during the drain', () => {
  it('gets the 503 before its body is read, also a large upload, instead of a cut connection', async () => {
    const dataDir = newDataDir();
    dirs.push(dataDir);
    const node = await launch(dataDir, { SHUTDOWN_GRACE_SECONDS: '5' });
    const token = await signIn(node.url);
    const users = await call(node.url, 'GET', '/api/users/allUsers', token);
    const user = (users.body.data as Array<{ _id: string }>)[0]!._id;
    // holds the drain open while the uploads arrive
    const inFlight = slowCreate(node.url, token, { user, contractNumber: 'HOLDS' });
    inFlight.answer.catch(() => undefined);
    // The spawned server offers no event to wait on, so this pause gives the half-sent create time
    // to arrive before the signal.
    await new Promise((r) => setTimeout(r, 200));
    // Kept as a promise, since the process cannot finish its drain while the create is held open.
    const exited = stop(node.child, 'SIGTERM');
    await new Promise((r) => setTimeout(r, 200));
    // fetch reports a body it could not finish sending as a failure, even when the reply had come
    const viaFetch = (bytes: number) =>
      fetch(node.url + '/api/installment', {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: Buffer.alloc(bytes, 'a'),
      }).then(
        (reply) => reply.status,
        (error: Error & { cause?: { code?: string } }) => error.cause?.code ?? error.message,
      );
    // Sizes in MiB turned into whole bytes; 0.2 becomes 209715.
    const sizes = [8, 8, 8, 8, 8, 3, 1, 0.2].map((mb) => Math.round(mb * 1024 * 1024));
    const outcomes = await Promise.all([...sizes.map(viaFetch), upload(node.url, token, 8 * 1024 * 1024)]);
    // One 503 per fetch plus one for the chunked upload; a cut connection would put an error code
    // in its place.
    expect(outcomes).toEqual([...sizes.map(() => 503), 503]);
    inFlight.finish();
    expect(await exited).toBe(0);
  });
});

describe('SIGTERM under a load of writes', () => {
  it('exits cleanly; every answered write is stored and every stored write was answered', async () => {
    const dataDir = newDataDir();
    dirs.push(dataDir);
    const first = await launch(dataDir);
    const token = await signIn(first.url);
    const users = await call(first.url, 'GET', '/api/users/allUsers', token);
    const user = (users.body.data as Array<{ _id: string }>)[0]!._id;
    // Contract number to booking id, so the final comparison also checks that the stored booking
    // is the one the client was told about.
    const answered = new Map<string, string>();
    const refused: string[] = [];
    // 0 means that no signal has been sent yet.
    let sentAt = 0;
    let answeredAfterSignal = 0;
    let exited: Promise<number | null> | undefined;
    // requests started this long before the signal have surely reached the server when it comes
    const settledMs = 20;
    // How many milliseconds before the signal each failed request had started.
    const cutOff: number[] = [];
    const worker = async (n: number) => {
      // Has no end condition: the worker stops when a call throws, and `allSettled` takes in that
      // rejection.
      for (let round = 0; ; round++) {
        const contractNumber = `T-${n}-${round}`;
        const startedAt = Date.now();
        const reply = await call(first.url, 'POST', '/api/installment', token, {
          user,
          contractNumber,
        }).catch((error: unknown) => {
          // With the signal at 1000, a failed request started at 970 is recorded as 30, while one
          // started at 990 is not, as it may not have arrived in time.
          if (sentAt > 0 && startedAt < sentAt - settledMs) cutOff.push(sentAt - startedAt);
          throw error;
        });
        if (reply.status !== 200) {
          refused.push(contractNumber);
          continue;
        }
        expect(reply.body.isSuccess).toBe(true);
        answered.set(contractNumber, (reply.body.data as BookingJson)._id);
        // Stands before the signal is sent, so the 80th answer, which sets it off, does not count
        // itself.
        if (sentAt > 0) answeredAfterSignal++;
        // With 16 workers, up to 15 other requests can be open at this moment. `exited` makes sure
        // that the signal is sent once.
        if (answered.size === 80 && !exited) {
          sentAt = Date.now();
          exited = stop(first.child, 'SIGTERM');
        }
      }
    };
    // each worker writes until the server stops answering (503, then a refused connection)
    await Promise.allSettled(Array.from({ length: 16 }, (_, n) => worker(n)));
    // If 80 answers were never reached, `exited` is undefined and this fails.
    expect(await exited).toBe(0);
    // requests were in flight when the signal came, and they were answered
    expect(cutOff).toEqual([]);
    expect(answeredAfterSignal).toBeGreaterThan(0);

    const second = await launch(dataDir);
    const list = await call(second.url, 'GET', '/api/installment/korvane', await signIn(second.url));
    // The prefix leaves out bookings that the load did not create.
    const stored = new Map(
      (list.body.data as BookingJson[])
        .filter((b) => String(b.contractNumber).startsWith('T-'))
        .map((b) => [String(b.contractNumber), b._id]),
    );
    // Map equality works both ways: a lost write and a stored but unanswered one both fail.
    expect(stored).toEqual(answered);
    for (const contract of refused) expect(stored.has(contract)).toBe(false);
    await stop(second.child, 'SIGTERM');
  });
});
