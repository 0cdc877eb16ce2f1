/** A reply the envelope of which cannot be used: the caller treats it as a failed request. */
export class UnreadableReply extends Error {
  /** Whether the server reported success all the same (its change may have been made). */
  constructor(
    problem: string,
    readonly succeeded = false,
  ) {
    super(problem);
    this.name = 'UnreadableReply';
  }
}

/** A reply read: success with its data (and the server's message, if any), or a refusal to show. */
export type Reply =
  | {
      readonly ok: true;
      readonly message?: string;
      readonly data: unknown;
      readonly body: Record<string, unknown>;
    }
  | { readonly ok: false; readonly message: string };

/**
 * Reads the envelope every endpoint replies with: a success only when `isSuccess` is exactly
 * true; the message, when given, must be a text, and a refusal must carry one. Throws
 * `UnreadableReply` otherwise.
 */
export function readReply(reply: unknown): Reply {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new UnreadableReply('Reply is not a response envelope');
  }
  const body = reply as Record<string, unknown>;
  const ok = body.isSuccess === true;
  const { message } = body;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new UnreadableReply('Reply message is no text', ok);
  }
  const text = message ?? undefined;
  if (ok) return { ok, message: text, data: body.data, body };
  if (text === undefined) throw new UnreadableReply('The refusal carries no message');
  return { ok, message: text };
}
