/**
 * Sends JSON requests to the server and unwraps the reply envelope, so that a caller gets either
 * the bare data or a thrown error. Signing in goes through the same call path and stores the token
 * that later calls send as a header, so it has to finish first.
 */
interface Envelope {
  isSuccess: boolean;
  message: string;
  data: unknown;
}

// Talks to a running server's back-office API, so that changes reach open apps at once.
export class AdminClient {
  private token = '';

  constructor(private readonly baseUrl: string) {}

  async signIn(emailOrPhone: string, password: string): Promise<void> {
    const reply = await this.call('POST', '/api/users/login', { emailOrPhone, password, fcmToken: null });
    this.token = (reply as { token: string }).token;
  }

  async call(method: 'GET' | 'POST' | 'PATCH', path: string, body?: object): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, {
        method,
        headers: { token: this.token, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
    } catch (error) {
      throw new Error(`The server at ${this.baseUrl} cannot be reached (${String(error)}). Is it running?`, {
        cause: error,
      });
    }
    // A body that is not JSON becomes undefined here, so the error below can name the HTTP status
    // instead of a parse failure.
    const envelope = (await response.json().catch(() => undefined)) as Envelope | undefined;
    if (!envelope) throw new Error(`The server answered ${response.status} without an envelope`);
    if (!response.ok || envelope.isSuccess !== true) {
      throw new Error(`${envelope.message} (HTTP ${response.status})`);
    }
    return envelope.data;
  }
}
