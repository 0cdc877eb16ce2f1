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
  // the app's code is here: the pictures no longer share the link with it (see boot_shell_markup)
  for (const picture of shell.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    picture.src = picture.dataset.src ?? '';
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

/**
 * Runs `action` once the page has been painted: the browser reports its first paint; where
 * it does not (no paint timing, or a page loaded in the background), after a short wait.
 */
export function afterFirstPaint(action: () => void, fallbackMs = 150): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  setTimeout(once, fallbackMs);
  if (performance.getEntriesByType('paint').length > 0) return void setTimeout(once, 0);
  try {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      setTimeout(once, 0);
    });
    observer.observe({ type: 'paint' });
  } catch {
    // No paint timing here; the wait above starts the app.
  }
}

/** Resolves once every stylesheet of the page has loaded, so the app is never drawn unstyled. */
export function whenStylesReady(): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].filter(
    (link) => link.media === 'print' || !link.sheet,
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          const settle = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet && link.media !== 'print') return resolve();
          link.addEventListener('load', settle, { once: true });
          link.addEventListener('error', settle, { once: true });
          // Loaded before this listener was added: the sheet is there already.
          if (link.sheet) settle();
        }),
    ),
  ).then(() => undefined);
}
