import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { type BookingJson, demo, newDataDir, pngBase64 } from './helpers.js';

const serverDir = new URL('..', import.meta.url).pathname;
const dataDir = newDataDir();
const workers = 8;
const killAfterAcks = 60;

// The real server in a process of its own, so that it can be killed outright.
async function launch(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_ITERATIONS: '1',
      APP_DIST: join(dataDir, 'no-app'),
      RATE_LIMIT_WRITES_PER_MINUTE: '1000000',
      RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, url };
}

async function call(url: string, method: string, path: string, token: string, body?: unknown) {
  const reply = await fetch(url + path, {
    method,
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  return { status: reply.status, text, body: JSON.parse(text) as { isSuccess: boolean; data: unknown } };
}

async function signIn(url: string): Promise<string> {
  const reply = await call(url, 'POST', '/api/users/login', '', {
    emailOrPhone: demo.phone,
    password: demo.password,
  });
  return (reply.body.data as { token: string }).token;
}

type Booking = BookingJson & { __v: number };

interface Ack {
  bookingId: string;
  data: Booking;
  // the booking exactly as the reply carried it
  text: string;
}

const stop = (child: ChildProcess, signal: NodeJS.Signals) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a server killed during a burst of writes', () => {
  it('keeps every acknowledged write as it was answered, a sound store and no stray picture', async () => {
    const first = await launch();
    const token = await signIn(first.url);
    const clientId = (
      (await call(first.url, 'GET', '/api/users/allUsers', token)).body.data as Array<{ _id: string }>
    )[0]!._id;
    const acks: Ack[] = [];
    let killed: Promise<void> | undefined;
    const acknowledge = (text: string, body: { isSuccess: boolean; data: unknown }) => {
      expect(body.isSuccess).toBe(true);
      const data = body.data as Booking;
      acks.push({ bookingId: data._id, data, text: text.slice(text.indexOf('"data":') + 7, -1) });
      if (acks.length === killAfterAcks) killed = stop(first.child, 'SIGKILL');
    };
    // each worker makes a booking, then adds a photo, a text and a picture to it, one step at a time
    const chain = async (n: number) => {
      for (let round = 0; ; round++) {
        const made = await call(first.url, 'POST', '/api/installment', token, {
          user: clientId,
          contractNumber: `K-${n}-${round}`,
        });
        acknowledge(made.text, made.body);
        const id = (made.body.data as BookingJson)._id;
        const steps: Array<[string, unknown]> = [
          [`/api/installment/addImage/${id}`, { file: pngBase64, fileName: 'p.png' }],
          [`/api/installment/addMessage/${id}`, { message: `text ${n}-${round}`, type: 'message' }],
          [
            `/api/installment/addMessage/${id}`,
            { message: { file: pngBase64, fileName: 'c.png' }, type: 'image' },
          ],
        ];
        for (const [path, body] of steps) {
          const reply = await call(first.url, 'PATCH', path, token, body);
          acknowledge(reply.text, reply.body);
        }
      }
    };
    await Promise.allSettled(Array.from({ length: workers }, (_, n) => chain(n)));
    await killed;
    expect(acks.length).toBeGreaterThanOrEqual(killAfterAcks);

    const second = await launch();
    const list = await call(second.url, 'GET', '/api/installment/korvane', await signIn(second.url));
    const stored = new Map((list.body.data as Booking[]).map((b) => [b._id, b]));
    const storedText = new Map((list.body.data as BookingJson[]).map((b) => [b._id, JSON.stringify(b)]));
    const last = new Map<string, Ack>();
    for (const ack of acks) {
      const now = stored.get(ack.bookingId);
      expect(now, `booking ${ack.bookingId}`).toBeDefined();
      expect(now!.images).toEqual(expect.arrayContaining(ack.data.images));
      expect(now!.messages).toEqual(expect.arrayContaining(ack.data.messages));
      if ((last.get(ack.bookingId)?.data.__v ?? -1) < ack.data.__v) last.set(ack.bookingId, ack);
    }
    for (const ack of last.values()) {
      const now = stored.get(ack.bookingId)!;
      // a step still in flight at the kill may have committed without its answer: at most one more
      if (now.__v === ack.data.__v) expect(storedText.get(ack.bookingId)).toBe(ack.text);
      else expect(now.__v).toBe(ack.data.__v + 1);
    }
    await stop(second.child, 'SIGTERM');

    const sqlite = new SqliteDatabase(join(dataDir, 'store.sqlite'), { readonly: true });
    expect(sqlite.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const named = new Set<string>();
    for (const row of sqlite.prepare('select doc from bookings').all() as Array<{ doc: string }>) {
      for (const name of (JSON.parse(row.doc) as { images: string[] }).images) named.add(name);
    }
    const messages = sqlite.prepare('select doc from chat_messages').all() as Array<{ doc: string }>;
    for (const row of messages) {
      const message = JSON.parse(row.doc) as { type: string; message: string };
      if (message.type === 'image') named.add(message.message);
    }
    sqlite.close();
    expect(readdirSync(join(dataDir, 'images')).sort()).toEqual([...named].sort());
  });
});
