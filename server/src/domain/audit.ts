import { bookingAmounts } from './booking_amounts.js';
import type { ServiceLine, StatusEntry } from './records.js';

export const auditKinds = ['booking', 'account', 'catalogue', 'library', 'settings'] as const;
export type AuditKind = (typeof auditKinds)[number];

export const auditActions = ['created', 'changed', 'moved', 'removed'] as const;
export type AuditAction = (typeof auditActions)[number];

export type AuditValue = string | number | boolean | null;

// One field a change touched: its value before and after where it is a plain value; for a list
// (lines, photos) the count; for a secret (a password) or a whole part (an address) the name alone.
export interface AuditField {
  field: string;
  before?: AuditValue;
  after?: AuditValue;
}

export interface AuditEntry {
  _id: string;
  at: string;
  actorId: string | null;
  actorName: string | null;
  kind: AuditKind;
  recordId: string;
  // what the record is called where people read it: a booking's number, a person's name, ...
  recordLabel: string;
  action: AuditAction;
  fields: AuditField[];
}

// Bookkeeping that changes with every write and says nothing of what was changed.
const unrecorded = new Set(['_id', 'idNumber', 'updatedAt', 'createdAt', '__v']);
const longest = 120;

type Doc = Record<string, unknown>;

function plain(value: unknown): AuditValue | undefined {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.length > longest ? `${value.slice(0, longest)}…` : value;
  return undefined;
}

function fieldOf(key: string, before: unknown, after: unknown): AuditField[] {
  if (key === 'status' && Array.isArray(before) && Array.isArray(after)) {
    const now = (list: unknown[]) => (list.at(-1) as StatusEntry | undefined)?.status ?? null;
    return [{ field: 'status', before: now(before), after: now(after) }];
  }
  if (Array.isArray(before) || Array.isArray(after)) {
    const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);
    return [{ field: key, before: count(before), after: count(after) }];
  }
  const [was, is] = [plain(before), plain(after)];
  if (was === undefined && before !== undefined) return [{ field: key }];
  if (is === undefined && after !== undefined) return [{ field: key }];
  return [{ field: key, before: was ?? null, after: is ?? null }];
}

/** The fields that differ between two versions of a record, in the record's own key order. */
export function changedFields(before: Doc, after: Doc): AuditField[] {
  const keys = [...new Set([...Object.keys(after), ...Object.keys(before)])];
  const fields = keys
    .filter((k) => !unrecorded.has(k) && JSON.stringify(before[k]) !== JSON.stringify(after[k]))
    .flatMap((k) => fieldOf(k, before[k], after[k]));
  // what lines and a discount come to is what an accountant checks
  if (fields.some((f) => f.field === 'services' || f.field === 'discount') && 'services' in after) {
    const total = (doc: Doc) =>
      bookingAmounts({ services: (doc.services as ServiceLine[]) ?? [], discount: Number(doc.discount) })
        .total;
    const [was, is] = [total(before), total(after)];
    if (was !== is) fields.push({ field: 'total', before: was, after: is });
  }
  return fields;
}
