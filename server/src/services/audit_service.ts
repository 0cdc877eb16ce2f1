import type { AuditEntry } from '../domain/audit.js';
import type { Store } from '../store/store.js';
import type { AuditFilter } from '../store/audit_repo.js';

// The audit trail as the back office reads it: newest first, a page at a time.
export class AuditService {
  constructor(private readonly store: Store) {}

  list(filter: AuditFilter): Promise<{ entries: AuditEntry[]; total: number }> {
    return this.store.audit.list(filter);
  }
}
