import type { OutboxItem, OutboxKind } from '@/models/outbox_item';

/** The message key naming each kind of change in the list. */
export const KIND_KEYS: Readonly<Record<OutboxKind, string>> = {
  createClient: 'outboxCreateClient',
  addAddress: 'outboxAddAddress',
  createBooking: 'outboxCreateBooking',
  editBooking: 'outboxEditBooking',
  addImage: 'outboxAddImage',
  message: 'outboxMessage',
  move: 'outboxMove',
};

/**
 * The texts of a refused change the user can correct before sending it again, with the message key
 * of each field's label: what a refusal can be about (a phone already used, an empty message).
 */
const EDITABLE: Readonly<Partial<Record<OutboxKind, readonly (readonly [string, string])[]>>> = {
  createClient: [
    ['userName', 'userName'],
    ['firstName', 'firstName'],
    ['lastName', 'lastName'],
    ['phone', 'phone'],
    ['phone2', 'phone2'],
    ['landPhone', 'landPhone'],
    ['email', 'email'],
  ],
  createBooking: [['contractNumber', 'contractNumber']],
  editBooking: [['contractNumber', 'contractNumber']],
  message: [['message', 'message']],
};

/** The fields of `item` that can be corrected, with their current texts. */
export function editableFields(item: OutboxItem): { field: string; label: string; value: string }[] {
  return (EDITABLE[item.kind] ?? []).flatMap(([field, label]) => {
    const value = item.body[field];
    return typeof value === 'string' ? [{ field, label, value }] : [];
  });
}

/** A short line that tells the user which change it is. */
export function itemSummary(item: OutboxItem): string {
  const { body } = item;
  if (item.kind === 'message') return typeof body.message === 'string' ? body.message : '';
  if (item.kind === 'move') return item.path.split('/').at(-2) ?? '';
  const name = body.userName ?? body.contractNumber;
  return typeof name === 'string' ? name : '';
}

// Fields compared between the user's edit and the server's copy, with their labels.
const COMPARED: readonly (readonly [string, string])[] = [
  ['contractNumber', 'contractNumber'],
  ['paymentStatus', 'paymentStatus'],
  ['discount', 'discount'],
  ['siteReady', 'siteReady'],
  ['services', 'services'],
];

function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) {
    return value
      .map((entry) => {
        const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
        return [record.name, record.quantity].filter((part) => part !== undefined).join(' × ');
      })
      .join(', ');
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The fields where the user's edit and the server's copy differ, each side as the user reads it. */
export function differences(
  mine: Record<string, unknown>,
  saved: unknown,
): { label: string; mine: string; saved: string }[] {
  const theirs = typeof saved === 'object' && saved !== null ? (saved as Record<string, unknown>) : {};
  return COMPARED.flatMap(([field, label]) => {
    const a = shown(mine[field]);
    const b = shown(theirs[field]);
    return a === b ? [] : [{ label, mine: a, saved: b }];
  });
}
