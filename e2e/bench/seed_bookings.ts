/*
 * Tops up a running server's demo account to a wanted number of bookings. It signs in, reads the
 * bookings already held, borrows the customer of one of them and lets eight workers post the rest
 * at once. A refused request throws and rejects the whole call.
 */
import { demo } from '../support/demo.js';

interface Envelope<T> {
  isSuccess: boolean;
  message: string;
  data: T;
}

async function call<T>(baseURL: string, method: string, path: string, token: string, body?: unknown) {
  const reply = await fetch(`${baseURL}/api${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  if (!reply.ok || !envelope.isSuccess)
    throw new Error(`${method} ${path}: ${reply.status} ${envelope.message}`);
  return envelope.data;
}

/** Gives the demo sales person `count` bookings in all, through the REST interface the app uses. */
export async function seedBookings(baseURL: string, count: number): Promise<void> {
  const { token } = await call<{ token: string }>(baseURL, 'POST', '/users/login', '', {
    emailOrPhone: demo.phone,
    password: demo.password,
    fcmToken: null,
  });
  const held = await call<{ user?: { _id?: string; addresses?: unknown[] } }[]>(
    baseURL,
    'GET',
    '/installment/korvane',
    token,
  );
  // Needs at least one existing booking with a customer id; otherwise this throws.
  const client = held.find((b) => b.user?._id)!.user!;
  let next = held.length;
  const worker = async () => {
    while (next < count) {
      // No await separates the check from the increment, so two workers cannot claim one number.
      // With 3 held and a count of 10, numbers 3 to 9 are posted.
      const i = next++;
      await call(baseURL, 'POST', '/installment', token, {
        user: client._id,
        address: client.addresses?.[0],
        services: [
          { service: 'Aluminium sliding window', price: 450, count: 4, unit: 'm2' },
          { service: 'Fly screen', price: 95, count: 4, unit: 'm2' },
        ],
        paymentStatus: 'Advance paid',
        discount: 100,
        contractNumber: `PHONE-${i}`,
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}
