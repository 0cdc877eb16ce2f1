import { useCallback, useEffect, useState } from 'react';
import type { AuditEntry } from '@server/domain/audit';
import { data } from '../api/gateway';

export type { AuditEntry };

export interface AuditPage {
  entries: AuditEntry[];
  total: number;
}

/**
 * The audit trail for a query (kind, actor, record, from, to, page, size); `failed` when the last
 * load did not answer. `version` asks again when it changes (a booking that moved meanwhile).
 */
export function useAudit(query: URLSearchParams, version: unknown = 0) {
  const [page, setPage] = useState<AuditPage | null>(null);
  const [failed, setFailed] = useState(false);
  const text = query.toString();
  const reload = useCallback(async () => {
    try {
      setPage(await data<AuditPage>('GET', `/admin/audit?${text}`));
      setFailed(false);
    } catch {
      setFailed(true);
    }
  }, [text]);
  useEffect(() => {
    void reload();
  }, [reload, version]);
  return { page, failed, reload };
}
