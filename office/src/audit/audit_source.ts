import type { AuditEntry } from '@server/domain/audit';
import { useServerData } from '../widgets/useServerData';

export type { AuditEntry };

export interface AuditPage {
  entries: AuditEntry[];
  total: number;
}

/** The audit trail for a query (kind, actor, record, from, to, page, size), asked again on `version`. */
export function useAudit(query: URLSearchParams, version: unknown = 0) {
  const { value, failed, reload } = useServerData<AuditPage>(`/admin/audit?${query}`, version);
  return { page: value, failed, reload };
}
