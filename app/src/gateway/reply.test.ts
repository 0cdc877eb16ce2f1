/*
 * Checks how `readReply` sorts raw values into successes, refusals and replies that cannot be
 * read.
 */
import { describe, expect, it } from 'vitest';
import { readReply, UnreadableReply } from './reply';

describe('readReply', () => {
  // Only an exact `true` is a success: 'true' and 1 are truthy, yet with a message they read as
  // refusals. An empty message still counts as one.
  it.each([
    [
      { isSuccess: true, message: 'm', data: [1] },
      { ok: true, message: 'm', data: [1] },
    ],
    [
      { isSuccess: true, data: 'x' },
      { ok: true, message: undefined, data: 'x' },
    ],
    [
      { isSuccess: true, message: null },
      { ok: true, message: undefined, data: undefined },
    ],
    [
      { isSuccess: 'true', message: 'no' },
      { ok: false, message: 'no' },
    ],
    [
      { isSuccess: 1, message: 'no' },
      { ok: false, message: 'no' },
    ],
    [
      { isSuccess: null, message: '' },
      { ok: false, message: '' },
    ],
    [{ message: 'no flag' }, { ok: false, message: 'no flag' }],
  ])('%j reads as %j', (reply, read) => {
    expect(readReply(reply)).toMatchObject(read);
  });

  it('hands the whole reply on with a success, for records read from the envelope', () => {
    const reply = { isSuccess: true, message: 'm', data: [] };
    const read = readReply(reply);
    // `toBe` demands the very same object, not a copy; on a refusal the expression would be false
    // and fail.
    expect(read.ok && read.body).toBe(reply);
  });

  it.each([
    ['a bare text', 'oops', false],
    ['a list', [], false],
    ['nothing', null, false],
    ['a refusal without a message', { isSuccess: false }, false],
    ['a refusal whose message is no text', { isSuccess: false, message: 42 }, false],
    ['a success whose message is no text', { isSuccess: true, message: 7 }, true],
  ])('%s cannot be read; the server reported success: %s', (_label, reply, succeeded) => {
    // Needed besides the `catch` below, which would be skipped without a failure if nothing were
    // thrown. The reply is read a second time to inspect the flag on the error.
    expect(() => readReply(reply)).toThrow(UnreadableReply);
    try {
      readReply(reply);
    } catch (error) {
      expect((error as UnreadableReply).succeeded).toBe(succeeded);
    }
  });
});
