/*
 * Checks confirmation dialogs from the call that opens them to the promise that completes when
 * they close. The first group mounts the host, opens dialogs through DialogUtils and answers them
 * with clicks. The second mounts nothing and works on the notifier directly, to fix the order in
 * which the back action closes things. Both groups share one notifier through its holder, so the
 * holders are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost } from '../ui/widgets/default_dialog';
import { DialogUtils, dialogsNotifier } from './dialog_utils';
import { resetAllHolders } from './notifier';

describe('confirmation dialog', () => {
  beforeEach(() => {
    // Comes before the render, so the host mounts on a fresh notifier and no dialog left open by
    // an earlier test is drawn.
    resetAllHolders();
    render(<DialogHost />);
  });

  // Opens the dialog through the form with separate arguments. isClosed is a function because
  // closed changes later, when the promise of the dialog resolves.
  function open(onConfirm = vi.fn()) {
    let closed = false;
    act(
      () =>
        void DialogUtils.showDefaultDialog(null, 'Do you want to logout?', onConfirm, 'Logout').then(
          () => (closed = true),
        ),
    );
    return { onConfirm, isClosed: () => closed };
  }

  it('shows the title, the text and the two answers', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Logout' });
    expect(dialog.textContent).toContain('Do you want to logout?');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });

  it('confirm calls the action once, then closes', async () => {
    const order: string[] = [];
    // The action notes whether the dialog is still drawn at the moment it runs, which proves that
    // confirming calls it before closing.
    const { onConfirm, isClosed } = open(
      vi.fn(() => void order.push(screen.queryByRole('dialog') ? 'open' : 'gone')),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Closing resolves a promise, and its then callback runs in a later microtask; awaiting act
    // lets that callback and the re-render finish before the checks.
    await act(async () => undefined);
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(order).toEqual(['open']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s closes without the action', async (_name, dismiss) => {
    const { onConfirm, isClosed } = open();
    dismiss();
    await act(async () => undefined);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(isClosed()).toBe(true);
  });

  it('a tap inside the box does not close it; the options form works too', () => {
    // With no second argument the first one is taken as the options object.
    act(() => void DialogUtils.showDefaultDialog({ title: 'T', text: 'X', onConfirm: () => undefined }));
    fireEvent.click(screen.getByText('X'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('the back action and dialogs a screen draws itself', () => {
  beforeEach(() => resetAllHolders());

  it('closes a confirmation first, then the newest screen dialog, then reports none', () => {
    const closed: string[] = [];
    const notifier = dialogsNotifier();
    notifier.registerScreenDialog(() => closed.push('service'));
    // Registered last, so it counts as the top screen dialog; takeBack removes this entry again.
    const takeBack = notifier.registerScreenDialog(() => closed.push('note'));
    void DialogUtils.showDefaultDialog({ title: 'Continue?', text: '', onConfirm: () => undefined });
    expect(notifier.dismissTop()).toBe(true);
    expect(notifier.state).toEqual([]);
    expect(notifier.dismissTop()).toBe(true);
    // dismissTop calls a screen's close action but leaves it registered, so a screen has to take
    // it back itself, as the next line does; otherwise "note" would be closed again instead of
    // "service".
    expect(closed).toEqual(['note']);
    takeBack();
    expect(notifier.dismissTop()).toBe(true);
    expect(closed).toEqual(['note', 'service']);
  });
});
