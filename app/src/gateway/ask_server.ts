import { logFailure } from '../utils/failure_log';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { readReply, UnreadableReply, type Reply } from './reply';

export type SuccessReply = Extract<Reply, { ok: true }>;

/** How a source tells the outcome of one request. */
export interface Telling {
  /** The log line's fixed text when no usable reply comes: the request failed or its reply cannot be read. */
  readonly failure: string;
  /** The text between the error and its stack in that line. */
  readonly joint?: string;
  /** A refusal is shown in red (the default), written to the log under its own text, or kept quiet. */
  readonly refusal?: 'toast' | 'quiet' | { readonly log: string };
  /** The text shown for the server's refusal message. */
  readonly refusalText?: (message: string) => string;
  /** Shows the server's message on a success in green, once the reply has been read. */
  readonly tellSuccess?: boolean;
}

export interface Answer<T> {
  /** The reply as read; absent after a refusal or without a usable reply. */
  readonly value?: T;
  /** No usable reply came; the failure has been logged. */
  readonly failed: boolean;
  /** The server said it carried the request out, whether or not its reply could be read. */
  readonly succeeded: boolean;
}

/**
 * One request of a source: sends it, reads the envelope and then the reply with `read`, and
 * tells the user as `telling` says. The reply is read before the success toast, so a reply that
 * cannot be read is never announced as a success.
 */
export async function askServer<T>(
  send: () => Promise<unknown>,
  read: (reply: SuccessReply) => T,
  telling: Telling,
): Promise<Answer<T>> {
  let succeeded = false;
  try {
    const reply = readReply(await send());
    if (!reply.ok) {
      tellRefusal(reply.message, telling);
      return { failed: false, succeeded: false };
    }
    succeeded = true;
    const value = read(reply);
    if (telling.tellSuccess && reply.message) ToastUtils.showToast(reply.message, ToastType.success);
    return { value, failed: false, succeeded };
  } catch (error) {
    logFailure(telling.failure, error, telling.joint);
    return { failed: true, succeeded: succeeded || (error instanceof UnreadableReply && error.succeeded) };
  }
}

function tellRefusal(message: string, { refusal = 'toast', refusalText }: Telling): void {
  if (refusal === 'quiet') return;
  if (refusal !== 'toast') return logFailure(refusal.log, message);
  const text = refusalText ? refusalText(message) : message;
  // an empty red toast would tell nothing
  if (text) ToastUtils.showToast(text, ToastType.error);
}
