// The back office's figures over a span of booking dates. Amounts are before ("subtotal") and after
// ("total") the discount; durations are hours.

export interface AmountRow {
  count: number;
  subtotal: number;
  total: number;
}

export interface StatusRow extends AmountRow {
  status: string;
}

export interface SalesRow extends AmountRow {
  korvaneId: string;
  name: string;
  approved: number;
  rejected: number;
}

export interface MonthRow extends AmountRow {
  // YYYY-MM on the firm's calendar
  month: string;
  created: number;
  approved: number;
  completed: number;
}

export interface StatusTime {
  status: string;
  // how many stays in the status ended (a booking still in it is not counted)
  stays: number;
  medianHours: number;
}

export interface Reports {
  from: string | null;
  to: string | null;
  bookings: AmountRow;
  byStatus: StatusRow[];
  bySales: SalesRow[];
  byMonth: MonthRow[];
  timeInStatus: StatusTime[];
  // approvals among the accountant's decisions (approved or rejected) on the span's bookings; null
  // when there was no decision
  approvalRate: number | null;
  approved: number;
  rejected: number;
}
