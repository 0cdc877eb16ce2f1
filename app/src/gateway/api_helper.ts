import { texts } from '@/texts/text_look_up';
import { SessionStore } from '@/local_data_source/session_store';
import { tellSessionRefused } from './session_refusals';
import {
  createHttpClient,
  type HttpClient,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
} from './http_client';

export class HttpStatusError extends Error {
  constructor(
    readonly method: HttpMethod,
    readonly path: string,
    readonly status: number,
    /** The reply's body, for a refusal that carries its reason in the envelope. */
    readonly body?: unknown,
  ) {
    super(`${method} ${path} answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** What a source adds to a write. */
export interface WriteOptions {
  /**
   * Made once per user action and sent as `Idempotency-Key`: the server carries the action out once
   * and answers a repeat with its first reply, so the gateway may send it again when no reply came.
   */
  idempotencyKey?: string;
  /** Sent instead of the stored token: a sign-out drops the session here before the server hears. */
  token?: string;
  /** The version of the record the change was based on, sent as `If-Match`: a stale change is refused. */
  ifMatch?: string;
}

/** Thrown when no reply came (no signal, the server away): the request may be tried again later. */
export class NoReply extends Error {
  constructor(
    readonly method: HttpMethod,
    readonly path: string,
    cause: unknown,
  ) {
    super(`${method} ${path} got no reply: ${String(cause)}`);
    this.name = 'NoReply';
  }
}

// Replies that say the request did not get through to a working server (a restarting one answers 503).
const notThrough = new Set([502, 503, 504]);

// Told once until a request goes through again: every open screen's requests are refused alike.
let sessionEndTold = false;

/**
 * A token the server refuses means the office ended the session (a new password, a disabled
 * account): each source would fail silently, so the app is told, once, to sign the user out.
 */
function noteSession(status: number, sentToken: boolean): void {
  if (status === 401 && sentToken) {
    if (!sessionEndTold) tellSessionRefused();
    sessionEndTold = true;
  } else if (status >= 200 && status <= 299) sessionEndTold = false;
}

// The device's store (IndexedDB and its library) comes with the first read, not with the sign-in
// page, whose only request is a write: on a slow link it held the app's own sign-in form back.
// Start-up fetches it while the first screen waits for the user (see `preloadReadCache`).
const readCache = () => import('@/local_data_source/read_cache').then((module) => module.ReadCache);

/** Fetches the read cache's code ahead of the first read. */
export function preloadReadCache(): Promise<void> {
  return readCache().then(() => undefined);
}

/**
 * The gateway every remote source owns one of. It sends the stored token with each request
 * and hands back the decoded JSON; a failure of any kind is an error of the call. A write with an
 * idempotency key is sent again after each of `retryDelaysMs` when no reply came or the server was
 * unavailable.
 */
export class ApiHelper {
  constructor(
    private readonly client: HttpClient = createHttpClient(),
    private readonly retryDelaysMs: readonly number[] = [1000, 3000],
  ) {}

  /**
   * A read. Each reply is kept on the device; when no reply comes (no signal, the server away), the
   * last kept one is handed back instead, so the lists can be read without signal.
   */
  async getData(path: string): Promise<unknown> {
    try {
      const body = await this.send('GET', path);
      (await readCache()).keep(path, body);
      return body;
    } catch (error) {
      if (!(error instanceof NoReply || (error instanceof HttpStatusError && notThrough.has(error.status))))
        throw error;
      const kept = await (await readCache()).recall(path);
      if (kept === undefined) throw error;
      return kept;
    }
  }

  postData(path: string, body: Record<string, unknown>, options: WriteOptions = {}): Promise<unknown> {
    return this.send('POST', path, body, options);
  }

  patchData(path: string, body: Record<string, unknown>, options: WriteOptions = {}): Promise<unknown> {
    return this.send('PATCH', path, body, options);
  }

  private async send(
    method: HttpMethod,
    path: string,
    body?: Record<string, unknown>,
    { idempotencyKey, ifMatch, token: givenToken }: WriteOptions = {},
  ): Promise<unknown> {
    // Read right before sending, so each request carries the token stored at that moment.
    const token = givenToken ?? (await SessionStore.getToken());
    // The server words its messages in the language the texts are shown in.
    const language = { 'Accept-Language': texts.language || 'en' };
    const headers: Record<string, string> = idempotencyKey
      ? { token, ...language, 'Idempotency-Key': idempotencyKey }
      : { token, ...language };
    if (ifMatch !== undefined) headers['If-Match'] = ifMatch;
    try {
      const reply = await this.sendAgainIfLost({ method, path, headers, body }, idempotencyKey !== undefined);
      noteSession(reply.status, token !== '');
      if (reply.status < 200 || reply.status > 299)
        throw new HttpStatusError(method, path, reply.status, reply.body);
      // A round trip through JSON text leaves only plain maps and lists; a body just decoded from
      // text is that already, and the round trip of a 1,000-booking list costs a phone ~200 ms.
      if (reply.decodedFromText) return reply.body ?? null;
      return JSON.parse(JSON.stringify(reply.body ?? null));
    } catch (error) {
      console.error(method === 'POST' ? `Error ${String(error)} ` : error);
      throw error;
    }
  }

  private async sendAgainIfLost(request: HttpRequest, mayRepeat: boolean): Promise<HttpReply> {
    for (const delayMs of mayRepeat ? this.retryDelaysMs : []) {
      try {
        const reply = await this.client(request);
        if (!notThrough.has(reply.status)) return reply;
      } catch {
        // no reply: the request may or may not have been carried out, which the key makes safe
      }
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    try {
      return await this.client(request);
    } catch (error) {
      throw new NoReply(request.method, request.path, error);
    }
  }
}
