/*
 * Runs `askServer` over fake requests and checks what the caller gets back together with what the
 * user and the log are told. Most cases sit in one table: a row gives the request, the part of the
 * telling that differs, the expected answer and the expected toasts, and a shared body runs it. A
 * separate test covers the log lines. Toasts and log lines gather in module-level lists, so both
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toasts } from '@test/recorded_toasts';
import { askServer, type Telling } from './ask_server';

/**
 * Throws on a name that is not a string, which lets a row fail after the envelope was accepted:
 * `name: 7` gives `failed: true` with `succeeded: true`.
 */
const readName = ({ data }: { data: unknown }) => {
  const name = (data as { name?: unknown } | null)?.name;
  if (typeof name !== 'string') throw new Error('no name');
  return name;
};

let errors: string[];
beforeEach(() => {
  toasts.shown = [];
  errors = [];
  // The mock looks `errors` up when it is called, so a test may assign a fresh list halfway and
  // later lines land there. Only the first argument is recorded.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});

/**
 * A function, so the rejection arises inside the `try` of `askServer`; a rejected promise made
 * while the table is built would have no handler yet.
 */
const offline = () => Promise.reject(new Error('offline'));
const answering = (reply: unknown) => () => Promise.resolve(reply);

describe('askServer', () => {
  it.each<[string, () => Promise<unknown>, Partial<Telling>, object, unknown[]]>([
    [
      'a success is read; its message shown in green when asked',
      answering({ isSuccess: true, message: 'Saved', data: { name: 'Door' } }),
      { tellSuccess: true },
      { value: 'Door', failed: false, succeeded: true },
      [['Saved', 'success']],
    ],
    [
      'a success without telling shows nothing',
      answering({ isSuccess: true, message: 'Saved', data: { name: 'Door' } }),
      {},
      { value: 'Door', failed: false, succeeded: true },
      [],
    ],
    [
      'a refusal shows the server words in red',
      answering({ isSuccess: false, message: 'Not yours' }),
      { tellSuccess: true },
      { failed: false, succeeded: false },
      [['Not yours', 'error']],
    ],
    [
      'a refusal in the words of refusalText',
      answering({ isSuccess: false, message: 'busy' }),
      { refusalText: (message: string) => `Try later (${message})` },
      { failed: false, succeeded: false },
      [['Try later (busy)', 'error']],
    ],
    [
      'a refusal with an empty message shows no empty toast',
      answering({ isSuccess: false, message: '' }),
      {},
      { failed: false, succeeded: false },
      [],
    ],
    [
      'a quiet refusal shows nothing',
      answering({ isSuccess: false, message: 'Not yours' }),
      { refusal: 'quiet' },
      { failed: false, succeeded: false },
      [],
    ],
    [
      'a failed request shows nothing and is failed',
      offline,
      { tellSuccess: true },
      { failed: true, succeeded: false },
      [],
    ],
    [
      'a success whose data cannot be read is never announced, but the server did it',
      answering({ isSuccess: true, message: 'Saved', data: { name: 7 } }),
      { tellSuccess: true },
      { failed: true, succeeded: true },
      [],
    ],
    [
      'a success whose message is no text counts as done by the server',
      answering({ isSuccess: true, message: 5, data: { name: 'Door' } }),
      { tellSuccess: true },
      { failed: true, succeeded: true },
      [],
    ],
    [
      'a reply that is no envelope is failed',
      answering('Bad Gateway'),
      {},
      { failed: true, succeeded: false },
      [],
    ],
  ])('%s', async (_name, send, telling, answer, shown) => {
    // `toEqual` ignores keys that are undefined, so the rows for refusals and failures leave
    // `value` out.
    expect(await askServer(send, readName, { failure: 'Error in test ', ...telling })).toEqual(answer);
    expect(toasts.shown).toEqual(shown);
  });

  it('logs a failure once, with its own text and joint, and a refusal only when asked to', async () => {
    await askServer(offline, readName, { failure: 'Error in get things ', joint: ' with stack ' });
    // The pattern is anchored only at the start, because the stack frames after the second "Error:
    // offline" vary by machine.
    expect(errors).toEqual([
      expect.stringMatching(/^Error in get things Error: offline with stack Error: offline/),
    ]);

    // Drops the line logged by the failed request, so the empty list below speaks for this refusal
    // alone.
    errors = [];
    await askServer(answering({ isSuccess: false, message: 'No' }), readName, { failure: 'x ' });
    expect(errors).toEqual([]);
    // The refusal just before used the default telling and showed a toast; without this reset the
    // last check would still find it.
    toasts.shown = [];
    await askServer(answering({ isSuccess: false, message: 'No' }), readName, {
      failure: 'x ',
      refusal: { log: 'Things refused ' },
    });
    expect(errors).toEqual([expect.stringMatching(/^Things refused No/)]);
    expect(toasts.shown).toEqual([]);
  });
});
