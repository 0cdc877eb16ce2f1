/*
 * Maps each known command to one back-office request and turns the reply into the text to print.
 * The client must already be signed in, since its calls carry the stored token. Required arguments
 * are checked before the request goes out, so a missing one changes nothing on the server, and a
 * refusal by the server surfaces as the error that client.call throws.
 */
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { AdminClient } from './admin_client.js';
import { type Command, need, newAccountOf, usage } from './arguments.js';

interface Row {
  _id: string;
  userType?: string;
  userName?: string | null;
  phone?: string | null;
  email?: string | null;
}

// Commands carried out by a running server through its back-office API.
export async function runRemote(client: AdminClient, { name, args, values: v }: Command): Promise<string> {
  switch (name) {
    case 'users': {
      const users = (await client.call('GET', '/api/admin/users')) as Row[];
      // The width of 10 fits "accountant", the longest role.
      return users
        .map((u) => `${u._id}  ${u.userType?.padEnd(10)}  ${u.userName}  ${u.phone ?? ''}  ${u.email ?? ''}`)
        .join('\n');
    }
    case 'create-user': {
      const created = (await client.call('POST', '/api/admin/users', newAccountOf(args, v))) as Row;
      return `Created ${created.userType} ${created._id}`;
    }
    case 'bookings': {
      const query = v.status ? `?status=${encodeURIComponent(v.status)}` : '';
      const list = (await client.call('GET', `/api/admin/bookings${query}`)) as Array<{
        _id: string;
        status: Array<{ status: string }>;
        korvane: Row | null;
        user: Row | null;
      }>;
      // The last entry of the status list is shown as the current one.
      return list
        .map(
          (b) =>
            `${b._id.slice(0, 9)}  ${b.status.at(-1)?.status.padEnd(28)}  ${b.korvane?.userName}  ->  ${b.user?.userName}`,
        )
        .join('\n');
    }
    case 'set-status': {
      const id = need(args[0], 'booking id or number');
      const status = need(args[1], 'status');
      // The id is encoded because it becomes one path segment: a slash in it would otherwise
      // address another route.
      await client.call('PATCH', `/api/admin/bookings/${encodeURIComponent(id)}/status`, {
        status,
        ...(v.reason ? { reason: v.reason } : {}),
      });
      return `Booking ${id} is now ${status}; its sales person was notified`;
    }
    case 'add-service': {
      const price = Number(need(v.price, '--price'));
      // Text such as "12,5" becomes NaN, which JSON would send as null, so it is stopped here.
      if (!Number.isFinite(price)) throw new Error('--price must be a number');
      await client.call('POST', '/api/admin/installmentServices', {
        name: need(v.name, '--name'),
        code: need(v.code, '--code'),
        unit: need(v.unit, '--unit'),
        price,
      });
      return `Added ${v.name}`;
    }
    case 'publish-file': {
      const path = need(args[0], 'file path');
      // The whole file is held in memory, and base64 adds a third: 6 MB becomes 8 MB in the
      // request body.
      const file = (await readFile(path)).toString('base64');
      const published = (await client.call('POST', '/api/admin/library', {
        fileName: v.name ?? basename(path),
        file,
      })) as { fileName: string };
      return `Published as ${published.fileName}`;
    }
    case 'notify': {
      const to = need(args[0], 'recipient');
      await client.call('POST', '/api/admin/notifications', {
        to,
        title: need(v.title, '--title'),
        body: v.body ?? '',
      });
      return `Sent to ${to}`;
    }
    default:
      throw new Error(`Unknown command "${name}"\n\n${usage}`);
  }
}
