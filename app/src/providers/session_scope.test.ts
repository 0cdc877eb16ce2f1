/*
 * Checks the life of per-user holders: created on first use, shared until `endSession`, then
 * dropped. The resets sit in one module-level set, so those registered by earlier tests here run
 * again in later ones.
 */
import { describe, expect, it, vi } from 'vitest';

import { endSession, onSessionEnd, sessionHolder } from './session_scope';

describe('session scope', () => {
  it('keeps a holder through the session and makes a fresh one after it ends', () => {
    const create = vi.fn(() => ({ user: 'first' }));
    const holder = sessionHolder(create);
    const first = holder();
    expect(holder()).toBe(first);
    endSession();
    const second = holder();
    expect(second).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('hands the ended instance over once, and nothing when none was made', () => {
    const ended = vi.fn();
    const holder = sessionHolder(() => ({ tab: 2 }), ended);
    endSession();
    expect(ended).not.toHaveBeenCalled();
    const used = holder();
    endSession();
    // The second end finds nothing to drop, so `ended` is not called again.
    endSession();
    expect(ended.mock.calls).toEqual([[used]]);
  });

  it('runs every reset even when one fails, and forgets a reset taken back', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    const takenBack = vi.fn();
    // Resets run in the order registered, so the throwing one comes before `later` and would stop
    // it if the error escaped.
    onSessionEnd(() => {
      throw new Error('stuck');
    });
    onSessionEnd(later);
    onSessionEnd(takenBack)();
    endSession();
    expect(later).toHaveBeenCalledOnce();
    expect(takenBack).not.toHaveBeenCalled();
  });
});
