/*
 * Turns links and approvals into one list of events. A record gives one event for its start and at
 * most one for its end; an approved link's end shows only through its approval.
 */
import type { ApprovalEvent, ApprovalLink, ClientApproval } from '../domain/approval.js';

// The dated steps of a booking's approval, oldest first: links sent, withdrawn and declined, approvals
// given and voided.
export function approvalHistory(approvals: ClientApproval[], links: ApprovalLink[]): ApprovalEvent[] {
  const events: ApprovalEvent[] = [];
  for (const link of links) {
    events.push({ kind: 'linkSent', date: link.createdAt });
    if (link.state === 'withdrawn' && link.endedAt)
      events.push({ kind: 'linkWithdrawn', date: link.endedAt });
    if (link.state === 'declined' && link.endedAt) {
      events.push({ kind: 'declined', date: link.endedAt, reason: link.declineReason ?? '' });
    }
  }
  for (const approval of approvals) {
    events.push({ kind: 'approved', date: approval.approvedAt, way: approval.way, name: approval.name });
    if (approval.voidedAt) events.push({ kind: 'voided', date: approval.voidedAt, name: approval.name });
  }
  // The sort is stable: at equal dates link events stay ahead of approval events.
  return events.sort((a, b) => a.date.localeCompare(b.date));
}
