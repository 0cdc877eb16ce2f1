import { useSyncExternalStore } from 'react';

/**
 * An editable text that a form field edits in place and its owner reads at submit time;
 * records keep these so their fields can be bound straight to inputs.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** Re-renders when the controller's text changes; returns the current text. */
export function useControllerText(controller: TextController | undefined): string | undefined {
  return useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => undefined),
    () => controller?.text,
  );
}
