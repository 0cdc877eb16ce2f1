/**
 * Hands what was typed into index.html's sign-in form over to the app's own sign-in screen
 * once it is drawn: the texts, the focus and a pending submit.
 */

interface ShellState {
  fields: HTMLInputElement[];
  focused?: number;
  submitted: boolean;
  shell: HTMLElement;
}

let captured: ShellState | undefined;

/** Starts watching the form; call before the app is rendered. */
export function captureBootShell(): void {
  const shell = document.getElementById('boot-shell');
  if (!shell || shell.hidden) {
    shell?.remove();
    return;
  }
  const fields = [...shell.querySelectorAll<HTMLInputElement>('input[data-boot-field]')];
  // The form may have been used before this code arrived: its script notes a submit.
  const active = fields.indexOf(document.activeElement as HTMLInputElement);
  const state: ShellState = {
    fields,
    shell,
    focused: active >= 0 ? active : undefined,
    submitted: shell.hasAttribute('data-submitted'),
  };
  shell.addEventListener('focusin', (e) => (state.focused = fields.indexOf(e.target as HTMLInputElement)));
  shell.addEventListener('focusout', () => (state.focused = undefined));
  shell.querySelector('form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    state.submitted = true;
  });
  captured = state;
}

const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Moves the typed texts into the screen's fields, in order; false when there is nothing to hand over. */
export function handOverBootShell(screen: Element | null): boolean {
  const state = captured;
  captured = undefined;
  if (!state) return false;
  // Read before the form goes: removing it takes the focus away.
  const focused = state.focused;
  state.shell.remove();
  const targets = screen ? [...screen.querySelectorAll<HTMLInputElement>('input:not([type=hidden])')] : [];
  if (targets.length === 0) return false;
  state.fields.forEach((field, index) => {
    const target = targets[index];
    if (!target || field.value === '') return;
    setNativeValue?.call(target, field.value);
    target.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const focusTarget = focused !== undefined ? targets[focused] : undefined;
  if (focusTarget) {
    const from = state.fields[focused ?? 0];
    focusTarget.focus();
    try {
      focusTarget.setSelectionRange(from.selectionStart, from.selectionEnd);
    } catch {
      // Fields of some types (tel in older engines) keep no selection.
    }
  }
  if (state.submitted) targets[0].form?.requestSubmit();
  return true;
}
