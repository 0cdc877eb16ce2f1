import type { PointerEvent } from 'react';

const fieldSelector = 'input, textarea, select, [contenteditable="true"]';

/** A tap outside every field takes the keyboard focus away (and closes the soft keyboard). */
export function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest(fieldSelector)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches(fieldSelector)) focused.blur();
}
