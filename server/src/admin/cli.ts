import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import { AdminClient } from './admin_client.js';

const usage = `Back-office commands (talk to a running server):
  users                                   list every account
  create-user <sales|accountant|admin> --phone P --password X [--email E] [--name "First Last"]
  bookings [--status S]                   list bookings (number, status, sales person, client)
  set-status <booking id or number> <status>
                                          statuses: waitingForUserApprove waitingForAccountantApprove
                                          approvedByAccountant rejectedByAccountant manufacturing
                                          manufacturingCompeleted installation compeleted
  add-service --name N --code C --unit U --price P
  publish-file <path> [--name file-name.pdf]
  notify <All | user id | phone | e-mail> --title T --body B

Settings: ADMIN_URL (default http://127.0.0.1:$PORT or :8080), ADMIN_LOGIN (default the demo admin),
ADMIN_PASSWORD (default DEMO_PASSWORD or the demo password).`;

const options = {
  phone: { type: 'string' },
  password: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
  status: { type: 'string' },
  code: { type: 'string' },
  unit: { type: 'string' },
  price: { type: 'string' },
  title: { type: 'string' },
  body: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof options; allowPositionals: true }>>['values'];

function need(value: string | undefined, what: string): string {
  if (!value) throw new Error(`Missing ${what}\n\n${usage}`);
  return value;
}

interface Row {
  _id: string;
  userType?: string;
  userName?: string | null;
  phone?: string | null;
  email?: string | null;
}

async function run(client: AdminClient, command: string, args: string[], v: Values): Promise<string> {
  switch (command) {
    case 'users': {
      const users = (await client.call('GET', '/api/admin/users')) as Row[];
      return users
        .map((u) => `${u._id}  ${u.userType?.padEnd(10)}  ${u.userName}  ${u.phone ?? ''}  ${u.email ?? ''}`)
        .join('\n');
    }
    case 'create-user': {
      const [first, ...rest] = (v.name ?? '').split(' ');
      const created = (await client.call('POST', '/api/admin/users', {
        userType: need(args[0], 'role'),
        phone: need(v.phone, '--phone'),
        password: need(v.password, '--password'),
        ...(v.email ? { email: v.email } : {}),
        ...(first ? { firstName: first, lastName: rest.join(' '), userName: v.name } : {}),
      })) as Row;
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
      await client.call('PATCH', `/api/admin/bookings/${encodeURIComponent(id)}/status`, { status });
      return `Booking ${id} is now ${status}; its sales person was notified`;
    }
    case 'add-service': {
      const price = Number(need(v.price, '--price'));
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
      throw new Error(`Unknown command "${command}"\n\n${usage}`);
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options, allowPositionals: true });
  const [command, ...args] = positionals;
  if (!command || values.help) {
    console.log(usage);
    return;
  }
  const env = process.env;
  const client = new AdminClient(env.ADMIN_URL ?? `http://127.0.0.1:${env.PORT || 8080}`);
  await client.signIn(
    env.ADMIN_LOGIN ?? env.DEMO_ADMIN_EMAIL ?? 'admin@demo.qa',
    env.ADMIN_PASSWORD ?? env.DEMO_PASSWORD ?? 'Demo@2026',
  );
  console.log(await run(client, command, args, values));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
