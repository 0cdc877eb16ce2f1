/*
 * Turns the bookings created in a chosen period into the office's figures in a single pass over
 * the rows. Each booking is added to an overall row and to running rows per status, sales person
 * and month, kept in maps. Its status history then feeds the stay times and the approval counts.
 * Amounts stay unrounded until the pass is over, when the rows are rounded, sorted and returned.
 */
import type { AmountRow, MonthRow, Reports, SalesRow, StatusRow, StatusTime } from '../domain/reports.js';
import type { StatusEntry } from '../domain/records.js';
import { bookingStatuses } from '../domain/status.js';
import type { Store } from '../store/store.js';

export interface ReportQuery {
  // instants of the bookings' creation, `to` left out
  from?: string;
  to?: string;
  /**
   * Decides which month an instant falls in. A name that Intl does not know makes the report throw
   * a RangeError once there is a row to place.
   */
  timeZone: string;
}

const hour = 3_600_000;
/**
 * Serves amounts, hours and the approval rate alike: 2 approvals out of 3 decisions become 0.67.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Sorts a copy, so the caller's list keeps its order. [1, 4, 10] gives 4 and [1, 4] gives 2.5. The
 * list must not be empty; the report only passes lists that hold at least one stay.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Formatters are costly to build, so one is kept per time zone for the life of the process.
 */
const months = new Map<string, Intl.DateTimeFormat>();
/**
 * The en-CA locale puts the year first, so keys such as "2024-02" sort by date as plain text.
 * 2024-01-31T22:30Z counts as "2024-02" in a zone three hours ahead of UTC.
 */
function monthOf(iso: string, timeZone: string): string {
  let format = months.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit' });
    months.set(timeZone, format);
  }
  return format.format(new Date(iso)).slice(0, 7);
}

const emptyAmounts = (): AmountRow => ({ count: 0, subtotal: 0, total: 0 });
const add = (row: AmountRow, subtotal: number, total: number) => {
  row.count += 1;
  row.subtotal += subtotal;
  row.total += total;
};

// The figures the office asks of its bookings: by status, by sales person and by month, how long a
// booking stays in each status, and how many of the accountant's decisions were approvals.
export class ReportsService {
  constructor(private readonly store: Store) {}

  async reports(query: ReportQuery): Promise<Reports> {
    const rows = await this.store.board.reportRows(query.from, query.to);
    const all = emptyAmounts();
    const byStatus = new Map<string, StatusRow>();
    const bySales = new Map<string, SalesRow>();
    const byMonth = new Map<string, MonthRow>();
    const stays = new Map<string, number[]>();
    // Creates a month's row on first use, so months in which nothing happened do not appear.
    const month = (key: string) => {
      let row = byMonth.get(key);
      if (!row)
        byMonth.set(key, (row = { month: key, ...emptyAmounts(), created: 0, approved: 0, completed: 0 }));
      return row;
    };
    let approved = 0;
    let rejected = 0;

    for (const r of rows) {
      add(all, r.subtotal, r.total);
      const status = byStatus.get(r.status) ?? { status: r.status, ...emptyAmounts() };
      add(status, r.subtotal, r.total);
      byStatus.set(r.status, status);
      const sales = bySales.get(r.salesPersonId) ?? {
        korvaneId: r.salesPersonId,
        name: r.salesName ?? '',
        ...emptyAmounts(),
        approved: 0,
        rejected: 0,
      };
      add(sales, r.subtotal, r.total);
      bySales.set(r.salesPersonId, sales);
      const created = month(monthOf(r.createdAt, query.timeZone));
      created.created += 1;
      add(created, r.subtotal, r.total);

      const history: StatusEntry[] = r.history;
      // The last entry has no successor, so the status a booking is in now adds no stay. A status
      // entered twice adds two stays.
      history.forEach((entry, i) => {
        const next = history[i + 1];
        if (next) {
          const list = stays.get(entry.status) ?? [];
          list.push((Date.parse(next.date) - Date.parse(entry.date)) / hour);
          stays.set(entry.status, list);
        }
        if (entry.status === 'approvedByAccountant') {
          approved += 1;
          sales.approved += 1;
          // Counted in the month of the decision, not of the booking's creation, so a month after
          // the queried period can appear with a count of 0.
          month(monthOf(entry.date, query.timeZone)).approved += 1;
        }
        if (entry.status === 'rejectedByAccountant') {
          rejected += 1;
          sales.rejected += 1;
        }
        if (entry.status === 'compeleted') month(monthOf(entry.date, query.timeZone)).completed += 1;
      });
    }

    const rounded = <T extends AmountRow>(row: T): T => ({
      ...row,
      subtotal: round2(row.subtotal),
      total: round2(row.total),
    });
    // A status missing from bookingStatuses gets -1 and sorts first.
    const order = (status: string) => (bookingStatuses as readonly string[]).indexOf(status);
    const timeInStatus: StatusTime[] = [...stays]
      .map(([status, hours]) => ({ status, stays: hours.length, medianHours: round2(median(hours)) }))
      .sort((a, b) => order(a.status) - order(b.status));
    // The approval rate is per decision: a booking rejected once and later approved counts on both
    // sides, giving 0.5. Without decisions it is null, not 0.
    return {
      from: query.from ?? null,
      to: query.to ?? null,
      bookings: rounded(all),
      byStatus: [...byStatus.values()].map(rounded).sort((a, b) => order(a.status) - order(b.status)),
      bySales: [...bySales.values()]
        .map(rounded)
        .sort((a, b) => b.total - a.total || a.name.localeCompare(b.name)),
      byMonth: [...byMonth.values()].map(rounded).sort((a, b) => a.month.localeCompare(b.month)),
      timeInStatus,
      approvalRate: approved + rejected ? round2(approved / (approved + rejected)) : null,
      approved,
      rejected,
    };
  }
}
