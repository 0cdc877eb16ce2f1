/*
 * Signs a person in against a running test server and reads their bookings over its API, so that
 * tests start from the seeded bookings instead of making their own.
 */
import { demo, type TestServer } from './test_server.js';

export interface BookingJson {
  _id: string;
  user: { _id: string } | null;
  korvane: { _id: string; password?: unknown; token?: unknown } | null;
  status: Array<{ status: string; _id: string; date: string }>;
  images: string[];
  messages: Array<{ _id: string; message: string; type: string; sender: string }>;
  services: Array<{ _id: string; service: string; price: number; count: number }>;
  discount: number;
  [key: string]: unknown;
}

export async function bookingsOf(t: TestServer, token: string): Promise<BookingJson[]> {
  const reply = await t.request('GET', '/api/installment/korvane', undefined, token);
  return reply.body.data as BookingJson[];
}

// A sales person signed in, with the bookings the demo data gives them and their own id on those bookings.
export async function signInWithBookings(t: TestServer, login = demo.phone) {
  const token = await t.signIn(login);
  const mine = await bookingsOf(t, token);
  // At least one booking with a korvane is needed: on an empty list this line throws.
  return { token, mine, salesId: mine[0]!.korvane!._id };
}

/**
 * The last entry counts as current; an empty history gives undefined.
 */
export const currentStatusOf = (b: BookingJson) => b.status.at(-1)?.status;
