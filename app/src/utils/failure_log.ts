/**
 * The developer-log line of a failed operation: its fixed text, the error, then the stack. Each
 * operation keeps its own fixed text and joint, as its log readers know them.
 */
export function failureLine(operation: string, error: unknown, joint = ', with stack '): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${operation}${String(error)}${joint}${stack}`;
}

/** Writes the failure of `operation` to the error log. */
export function logFailure(operation: string, error: unknown, joint?: string): void {
  console.error(failureLine(operation, error, joint));
}
