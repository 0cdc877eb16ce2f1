import type { PushMessage, PushNotificationPart } from './push_messaging';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readNotificationPart(value: unknown): PushNotificationPart | undefined {
  if (!isRecord(value)) return undefined;
  const part = { title: optionalText(value.title), body: optionalText(value.body) };
  return part.title === undefined && part.body === undefined ? undefined : part;
}

/**
 * Reads a message as it arrives from outside; anything that is not an object yields a
 * data-only message, so a malformed payload shows nothing rather than failing.
 */
export function readPushMessage(payload: unknown): PushMessage {
  if (!isRecord(payload)) return { data: {} };
  return {
    messageId: optionalText(payload.messageId) ?? optionalText(payload.id),
    notification: readNotificationPart(payload.notification),
    data: isRecord(payload.data) ? payload.data : {},
  };
}
