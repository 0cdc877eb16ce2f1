import { expect, type APIRequestContext } from '@playwright/test';

import { demo } from './demo.js';

/** The server's reply envelope. */
export interface Envelope<T = unknown> {
  isSuccess: boolean;
  message: string;
  data: T;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Signs in through the REST API and returns the session token. */
export async function apiToken(
  request: APIRequestContext,
  emailOrPhone: string = demo.phone,
  password: string = demo.password,
): Promise<string> {
  const reply = await request.post('/api/users/login', { data: { emailOrPhone, password, fcmToken: null } });
  const body = (await reply.json()) as Envelope<{ token?: string }>;
  expect(body.isSuccess, `sign-in of ${emailOrPhone}: ${body.message}`).toBe(true);
  expect(body.data.token, 'sign-in reply carries a token').toBeTruthy();
  return body.data.token as string;
}

/**
 * REST calls with a signed-in token, for setting up and checking data behind the app's back. Defaults to the
 * back-office admin; pass another token to act as a sales person.
 */
export class ApiClient {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async admin(request: APIRequestContext): Promise<ApiClient> {
    return new ApiClient(request, await apiToken(request, demo.adminEmail, demo.password));
  }

  static async accountant(request: APIRequestContext): Promise<ApiClient> {
    return new ApiClient(request, await apiToken(request, demo.accountantEmail, demo.password));
  }

  static async sales(request: APIRequestContext, phone: string = demo.phone): Promise<ApiClient> {
    return new ApiClient(request, await apiToken(request, phone, demo.password));
  }

  /** Calls `/api<path>` and returns the envelope; fails the test on a transport error or non-2xx status. */
  async call<T = unknown>(method: Method, path: string, data?: unknown): Promise<Envelope<T>> {
    const reply = await this.request.fetch(`/api${path}`, { method, data, headers: { token: this.token } });
    const text = await reply.text();
    expect(reply.ok(), `${method} ${path} -> ${reply.status()}: ${text}`).toBe(true);
    return JSON.parse(text) as Envelope<T>;
  }

  /** Like `call`, but also requires `isSuccess` and returns `data`. */
  async data<T = unknown>(method: Method, path: string, body?: unknown): Promise<T> {
    const envelope = await this.call<T>(method, path, body);
    expect(envelope.isSuccess, `${method} ${path}: ${envelope.message}`).toBe(true);
    return envelope.data;
  }

  // Back-office steps (admin or accountant token).
  moveBooking(bookingId: string, status: string) {
    return this.data('PATCH', `/admin/bookings/${encodeURIComponent(bookingId)}/status`, { status });
  }

  listBookings(query: { status?: string; korvane?: string } = {}) {
    const search = new URLSearchParams(
      Object.entries(query).filter(([, v]) => v !== undefined) as [string, string][],
    );
    return this.data<unknown[]>('GET', `/admin/bookings${search.size ? `?${search}` : ''}`);
  }

  sendNotification(to: string, title: string, body: string) {
    return this.data('POST', '/admin/notifications', { to, title, body });
  }

  publishFile(fileName: string, bytes: Buffer) {
    return this.data('POST', '/admin/library', { fileName, file: bytes.toString('base64') });
  }

  addService(service: { name: string; code: string; unit: string; price: number }) {
    return this.data('POST', '/admin/installmentServices', service);
  }
}
