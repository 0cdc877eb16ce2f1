/*
 * Makes one change of each sort through the HTTP API and checks that the audit trail records who
 * did it, when, to which record and which fields changed. A table holds the changes, and ids found
 * by one row are kept in a shared object for later rows. The tests after the table read the trail
 * it leaves behind, so their counts and secrets depend on the whole table having run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditEntry } from '../src/domain/audit.js';
import { newId } from '../src/domain/ids.js';
import { type TestServer, backOffice, demo, startServer } from './support/test_server.js';
import { withoutAuthor } from '../src/domain/write_by.js';

let t: TestServer;
/**
 * Filled by the setup with one session per role; a change picks its session by role, and the same
 * key finds the expected actor name.
 */
const tokens: Record<'sales' | 'accountant' | 'admin', string> = { sales: '', accountant: '', admin: '' };
const names: Record<string, string> = {};
/**
 * Ids of the records created by the table. Rows read them when they run, not when the table is
 * built, so a row run alone finds undefined here.
 */
const made: Record<string, string> = {};

const pdf = Buffer.from('%PDF-1.4 audit').toString('base64');
const photo =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Sends a change and fails the test at once when the reply is a refusal, with the method, path and
 * server message in the failure. Without this, a refused change would show up later as a puzzling
 * missing entry.
 */
async function call<T>(
  role: keyof typeof tokens,
  method: 'POST' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
) {
  const reply = await t.request(method, path, body, tokens[role]);
  expect(reply.body.isSuccess, `${method} ${path}: ${reply.body.message}`).toBe(true);
  return reply.body.data as T;
}

/**
 * Returns the whole reply without checking it, because some tests expect a refusal and read its
 * status.
 */
async function trail(query: Record<string, string>, token = tokens.admin) {
  const reply = await t.request('GET', `/api/admin/audit?${new URLSearchParams(query)}`, undefined, token);
  return reply;
}

/**
 * Takes the first entry of the reply, so it relies on the newest entry being listed first. A
 * record without entries gives undefined in spite of the type.
 */
const latestFor = async (record: string) =>
  ((await trail({ record })).body.data as { entries: AuditEntry[] }).entries[0]!;

beforeAll(async () => {
  t = await startServer();
  for (const [role, login] of [
    ['sales', demo.phone],
    ['accountant', backOffice.accountant],
    ['admin', backOffice.admin],
  ] as const) {
    // Signs in with a plain request because the user name is needed as well as the token.
    const reply = await t.request('POST', '/api/users/login', {
      emailOrPhone: login,
      password: demo.password,
    });
    const data = reply.body.data as { token: string; _id: string; userName: string };
    tokens[role] = data.token;
    names[role] = data.userName;
  }
});
afterAll(() => t.stop());

interface Change {
  name: string;
  // makes the change and names the record it changed
  change: () => Promise<string>;
  /**
   * Kind and action are compared exactly with the newest entry of the record.
   */
  kind: AuditEntry['kind'];
  action: AuditEntry['action'];
  by: keyof typeof tokens;
  /**
   * A list that is not empty names fields the entry must contain, and others may be there too. An
   * empty list means the entry must have no fields.
   */
  fields: Array<Record<string, unknown>>;
}

const changes: Change[] = [
  {
    name: 'a new booking',
    change: async () => {
      // A refused call throws, and the catch turns that into an empty list, so the choice of
      // client can go on.
      const clients = await call<Array<{ _id: string }>>('sales', 'POST', '/api/users/allUsers').catch(
        () => [],
      );
      // Falls back to the client of the newest booking on the board when no client was listed.
      // This needs at least one booking in the seeded data.
      const client =
        clients[0]?._id ??
        (await t.server.services.store.bookings.findCore(
          (await t.server.services.store.board.page({ page: 1, size: 1, sort: 'date', dir: 'desc' })).rows[0]!
            .id,
        ))!.user;
      // Two doors at 500 make a total of 1000, which the next row relies on as its old total.
      const booking = await call<{ _id: string }>('sales', 'POST', '/api/installment', {
        user: client,
        contractNumber: `AUD-${Date.now()}`,
        services: [{ service: 'Door', price: 500, count: 2, unit: 'piece' }],
      });
      made.booking = booking._id;
      return booking._id;
    },
    kind: 'booking',
    action: 'created',
    by: 'sales',
    fields: [],
  },
  {
    name: 'a booking edited',
    change: async () => {
      // The total is not sent, yet it must appear in the entry: a discount of 50 takes it from
      // 1000 to 950.
      await call('sales', 'PATCH', `/api/installment/${made.booking}`, {
        discount: 50,
        internalNote: 'Gate side',
      });
      return made.booking!;
    },
    kind: 'booking',
    action: 'changed',
    by: 'sales',
    fields: [
      { field: 'internalNote', before: '', after: 'Gate side' },
      { field: 'discount', before: 0, after: 50 },
      { field: 'total', before: 1000, after: 950 },
    ],
  },
  {
    name: 'a photo added',
    change: async () => {
      // The entry is expected to hold the number of images, from 0 to 1, and not the picture
      // itself.
      await call('sales', 'PATCH', `/api/installment/addImage/${made.booking}`, {
        file: photo,
        fileName: 'a.png',
      });
      return made.booking!;
    },
    kind: 'booking',
    action: 'changed',
    by: 'sales',
    fields: [{ field: 'images', before: 0, after: 1 }],
  },
  {
    name: 'a booking approved',
    change: async () => {
      // The booking has to reach the accountant before it can be approved. That makes two moves
      // and two entries, and the newest one, by the accountant, is compared.
      await call('sales', 'PATCH', `/api/installment/changeStatus/approvedByUser/${made.booking}`, {
        status: 'waitingForAccountantApprove',
      });
      await call('accountant', 'PATCH', `/api/admin/bookings/${made.booking}/status`, {
        status: 'approvedByAccountant',
      });
      return made.booking!;
    },
    kind: 'booking',
    action: 'moved',
    by: 'accountant',
    fields: [{ field: 'status', before: 'waitingForAccountantApprove', after: 'approvedByAccountant' }],
  },
  {
    name: 'a new account',
    change: async () => {
      const person = await call<{ _id: string }>('admin', 'POST', '/api/admin/users', {
        userType: 'sales',
        phone: '55577700',
        password: 'First#2027',
        userName: 'Audit Person',
      });
      made.person = person._id;
      return person._id;
    },
    kind: 'account',
    action: 'created',
    by: 'admin',
    fields: [],
  },
  {
    name: 'a password reset',
    change: async () => {
      // The expected field has a name and no values. An entry that also carried the old or new
      // password would not match.
      await call('admin', 'PATCH', `/api/admin/users/${made.person}/password`, { password: 'Second#2027' });
      return made.person!;
    },
    kind: 'account',
    action: 'changed',
    by: 'admin',
    fields: [{ field: 'password' }],
  },
  {
    name: 'an account disabled',
    change: async () => {
      // Acts on the account made two rows earlier, which is still active, so the status goes from
      // true to false.
      await call('admin', 'PATCH', `/api/admin/users/${made.person}/status`, { status: false });
      return made.person!;
    },
    kind: 'account',
    action: 'changed',
    by: 'admin',
    fields: [{ field: 'status', before: true, after: false }],
  },
  {
    name: 'a service added',
    change: async () => {
      const service = await call<{ _id: string }>('accountant', 'POST', '/api/admin/installmentServices', {
        name: 'Audit door',
        code: 'AUD-1',
        unit: 'piece',
        price: 300,
      });
      made.service = service._id;
      return service._id;
    },
    kind: 'catalogue',
    action: 'created',
    by: 'accountant',
    fields: [],
  },
  {
    name: 'a service repriced',
    change: async () => {
      // The accountant created this service at 300 and the admin changes it, so the entry must
      // name the person acting now and not the creator.
      await call('admin', 'PATCH', `/api/admin/installmentServices/${made.service}`, { price: 310 });
      return made.service!;
    },
    kind: 'catalogue',
    action: 'changed',
    by: 'admin',
    fields: [{ field: 'price', before: 300, after: 310 }],
  },
  {
    name: 'a file published',
    change: async () => {
      const file = await call<{ _id: string }>('admin', 'POST', '/api/admin/library', {
        fileName: 'Audit.pdf',
        file: pdf,
      });
      made.file = file._id;
      return file._id;
    },
    kind: 'library',
    action: 'created',
    by: 'admin',
    fields: [],
  },
  {
    name: 'a file renamed',
    change: async () => {
      await call('admin', 'PATCH', `/api/admin/library/${made.file}`, { fileName: 'Audit 2027.pdf' });
      return made.file!;
    },
    kind: 'library',
    action: 'changed',
    by: 'admin',
    fields: [{ field: 'fileName', before: 'Audit.pdf', after: 'Audit 2027.pdf' }],
  },
  {
    name: 'a file removed',
    change: async () => {
      // The id is still used to look up the trail after the file is gone, so entries must outlive
      // their record.
      await call('admin', 'DELETE', `/api/admin/library/${made.file}`);
      return made.file!;
    },
    kind: 'library',
    action: 'removed',
    by: 'admin',
    fields: [],
  },
  {
    name: 'the firm’s settings',
    change: async () => {
      // The first call gives the name a known value, so the second has a certain old value to
      // record whatever the firm was called before.
      await call('admin', 'PATCH', '/api/admin/settings', { firmName: 'Audit Doors' });
      await call('admin', 'PATCH', '/api/admin/settings', { firmName: 'Audit Doors & Windows' });
      return 'firm';
    },
    kind: 'settings',
    action: 'changed',
    by: 'admin',
    fields: [{ field: 'firmName', before: 'Audit Doors', after: 'Audit Doors & Windows' }],
  },
];

describe('the audit trail', () => {
  // the changes build on each other (a booking made, then edited, ...), so they run in order
  it.each(changes)('records $name: who, when and which fields', async (c) => {
    // Taken before the change so that an older entry of the same record cannot pass for the new
    // one. ISO times in UTC sort as text, which is why a plain string comparison works below.
    const started = new Date().toISOString();
    const record = await c.change();
    const entry = await latestFor(record);
    expect(entry).toMatchObject({ kind: c.kind, action: c.action, actorName: names[c.by], recordId: record });
    expect(entry.at >= started).toBe(true);
    expect(entry.fields).toEqual(c.fields.length ? expect.arrayContaining(c.fields) : []);
    // The update time moves with each save, so listing it would add noise to the entries.
    if (c.action === 'changed') expect(entry.fields.map((f) => f.field)).not.toContain('updatedAt');
  });

  it('keeps no secret: no password, hash or token in any entry', async () => {
    // By now the trail covers both passwords of the new account. The stored hash belongs to the
    // second one, since the reset replaced the first.
    const all = JSON.stringify((await trail({ size: '200' })).body.data);
    const stored = await t.server.services.store.users.findById(made.person!);
    expect(all).not.toContain('Second#2027');
    expect(all).not.toContain('First#2027');
    expect(all).not.toContain(stored!.passwordHash);
    expect(all).not.toContain(tokens.admin);
  });

  // The library count is the table's three entries for Audit.pdf plus three for the demo files.
  // The booking has five: created, edited, photo added and two moves. Queries are functions
  // because the booking id is unknown while this table is built.
  it.each([
    // the demo firm's own files were published at its start
    ['one kind', () => ({ kind: 'library' }), (e: AuditEntry) => e.kind === 'library', 6],
    ['one person', () => ({ actor: 'x' }), () => false, 0],
    ['one booking', () => ({ record: made.booking! }), (e: AuditEntry) => e.recordId === made.booking, 5],
    ['a day long past', () => ({ to: '2020-01-01T00:00:00.000Z' }), () => false, 0],
  ] as const)('filters by %s', async (_name, query, holds, count) => {
    const data = (await trail(query())).body.data as { entries: AuditEntry[]; total: number };
    // An empty list passes this check by itself, so for the rows expecting nothing the total is
    // what proves it.
    expect(data.entries.every(holds)).toBe(true);
    expect(data.total).toBe(count);
  });

  it('is closed to sales people and refuses an unknown kind', async () => {
    expect((await trail({}, tokens.sales)).status).toBe(403);
    expect((await trail({ kind: 'passwords' })).status).toBe(400);
  });

  it('a change and its entry are kept or lost together', async () => {
    const store = t.server.services.store;
    const core = (await store.bookings.findCore(made.booking!))!;
    const before = (await latestFor(made.booking!))._id;
    await expect(
      store.transaction(withoutAuthor, async (tx) => {
        // The note differs from the stored one, so this is a real change that would leave an entry
        // if it were kept. The error thrown next makes the transaction roll back.
        await tx.bookings.update({ ...core, internalNote: `rolled back ${newId()}` });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // Comparing the id of the newest entry shows that none was added, even one with the same
    // content.
    expect((await latestFor(made.booking!))._id).toBe(before);
  });
});
