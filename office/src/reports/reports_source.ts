import type { Reports } from '@server/domain/reports';
import { useServerData } from '../widgets/useServerData';

/** The reports for a span (from, to, zone). */
export function useReports(query: URLSearchParams) {
  const { value, failed, reload } = useServerData<Reports>(`/admin/reports?${query}`);
  return { reports: value, failed, reload };
}
