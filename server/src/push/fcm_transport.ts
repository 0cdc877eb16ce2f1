/*
 * Delivers push messages to a single user or to a topic through Firebase Cloud Messaging. Both
 * public methods shape the message with body and hand it to send, which asks accessToken for a
 * bearer token before it posts. That token is bought with a signed JWT and kept on the instance,
 * so later messages reuse it until it nears its end. Failures are thrown; PushService catches and
 * logs them.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushMessage } from '../domain/push_message.js';
import type { PushTransport } from './push_service.js';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

const tokenUrl = 'https://oauth2.googleapis.com/token';
const scope = 'https://www.googleapis.com/auth/firebase.messaging';

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

// Firebase Cloud Messaging over its HTTP v1 interface, signed in with a service account.
export class FcmTransport implements PushTransport {
  readonly name = 'fcm';
  private readonly account: ServiceAccount;
  private access: { token: string; expiresAt: number } | undefined;

  constructor(
    serviceAccountFile: string,
    private readonly deviceTokenOf: (userId: string) => Promise<string | null>,
  ) {
    // Read synchronously, so a missing file or one that is not JSON throws from the constructor
    // rather than at the first message.
    this.account = JSON.parse(readFileSync(serviceAccountFile, 'utf8')) as ServiceAccount;
  }

  async toUser(userId: string, message: PushMessage): Promise<void> {
    const token = await this.deviceTokenOf(userId);
    // A user without a device token is skipped, and the call still resolves normally.
    if (token) await this.send({ token, ...this.body(message) });
  }

  async toTopic(topic: string, message: PushMessage): Promise<void> {
    await this.send({ topic, ...this.body(message) });
  }

  private body(message: PushMessage) {
    return { notification: { title: message.title, body: message.body }, data: message.data ?? {} };
  }

  private async send(message: object): Promise<void> {
    const url = `https://fcm.googleapis.com/v1/projects/${this.account.project_id}/messages:send`;
    const reply = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message }),
    });
    // fetch resolves on HTTP error statuses too, so without this check a refused message would
    // pass as delivered.
    if (!reply.ok) throw new Error(`FCM answered ${reply.status}`);
  }

  private async accessToken(): Promise<string> {
    // The minute of margin keeps a token from running out on its way. One granted for 3600 seconds
    // is reused for just under 3540.
    if (this.access && this.access.expiresAt > Date.now() + 60_000) return this.access.token;
    // JWT times are in whole seconds, while expiresAt below is in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({ iss: this.account.client_email, scope, aud: tokenUrl, iat: now, exp: now + 3600 }),
    );
    // The signature covers this exact text, so the assertion below must repeat header and claims
    // unchanged.
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(this.account.private_key);
    const reply = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${base64url(signature)}`,
      }),
    });
    if (!reply.ok) throw new Error(`Google sign-in for FCM answered ${reply.status}`);
    const body = (await reply.json()) as { access_token: string; expires_in: number };
    this.access = { token: body.access_token, expiresAt: Date.now() + body.expires_in * 1000 };
    return this.access.token;
  }
}
