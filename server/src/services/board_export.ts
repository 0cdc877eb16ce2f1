import { exportHeading, exportSheetName, exportStatus } from '../domain/board_export_texts.js';
import { type BoardColumn, type BoardQuery, boardColumns } from '../domain/board_query.js';
import { Refusal } from '../domain/errors.js';
import type { ReplyLanguage } from '../domain/messages.js';
import type { Store } from '../store/store.js';
import type { BoardExportRow } from '../store/board_repo.js';

// More bookings than a spreadsheet is read with; a view this large is narrowed first.
export const exportLimit = 100_000;

export interface ExportOptions {
  language: ReplyLanguage;
  // the zone the dates are written in (the firm's), an IANA name
  timeZone: string;
}

type Cell = string | number | Date;

// A booking's row: the board's columns in the board's order; the amount a number, the date the
// firm's wall-clock time.
function cells(row: BoardExportRow, options: ExportOptions): Record<BoardColumn, Cell> {
  return {
    number: `#${row.id.slice(0, 9)}`,
    contract: row.contractNumber,
    client: row.clientName,
    phone: row.clientPhone,
    salesPerson: row.salesName,
    status: exportStatus(options.language, row.status),
    total: Math.round(row.total * 100) / 100,
    date: wallClock(row.createdAt, options.timeZone),
  };
}

// Making a formatter costs far more than using one: one per zone, kept.
const clocks = new Map<string, Intl.DateTimeFormat>();
function clockOf(timeZone: string): Intl.DateTimeFormat {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    clocks.set(timeZone, clock);
  }
  return clock;
}

// The instant as the firm's clocks showed it, held as a UTC date (spreadsheets have no zones).
function wallClock(iso: string, timeZone: string): Date {
  const parts = clockOf(timeZone).formatToParts(new Date(iso));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return new Date(
    Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')),
  );
}

const csvDate = (date: Date) => date.toISOString().slice(0, 16).replace('T', ' ');

// A text a spreadsheet would run as a formula (a name typed as "=HYPERLINK(...)") is written with a
// leading apostrophe; a phone number's leading + stays as it is.
function csvText(value: string): string {
  const safe = /^[=@\t\r]/.test(value) || /^[+-](?![\d\s]*$)/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export class BoardExport {
  constructor(private readonly store: Store) {}

  private async rows(query: BoardQuery): Promise<BoardExportRow[]> {
    const rows = await this.store.board.exportRows(query, exportLimit + 1);
    if (rows.length > exportLimit) {
      throw new Refusal(
        `The view holds more than ${exportLimit} bookings; please narrow it before exporting`,
      );
    }
    return rows;
  }

  async csv(query: BoardQuery, options: ExportOptions): Promise<Buffer> {
    const lines = [boardColumns.map((c) => csvText(exportHeading(options.language, c))).join(',')];
    for (const row of await this.rows(query)) {
      const values = cells(row, options);
      lines.push(
        boardColumns
          .map((c) => {
            const value = values[c];
            if (typeof value === 'number') return value.toFixed(2);
            return value instanceof Date ? csvDate(value) : csvText(value);
          })
          .join(','),
      );
    }
    // the byte order mark makes spreadsheet programs read the file as UTF-8 (Arabic names)
    return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
  }

  async xlsx(query: BoardQuery, options: ExportOptions): Promise<Buffer> {
    // the workbook library is large; it is loaded when the first workbook is asked for, not at start
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet(exportSheetName[options.language], {
      views: [{ state: 'frozen', ySplit: 1, rightToLeft: options.language === 'ar' }],
    });
    sheet.columns = boardColumns.map((c) => ({
      header: exportHeading(options.language, c),
      key: c,
      width: c === 'client' || c === 'salesPerson' ? 28 : c === 'date' ? 18 : 16,
      ...(c === 'total' ? { style: { numFmt: '#,##0.00' } } : {}),
      ...(c === 'date' ? { style: { numFmt: 'yyyy-mm-dd hh:mm' } } : {}),
    }));
    sheet.getRow(1).font = { bold: true };
    for (const row of await this.rows(query)) sheet.addRow(cells(row, options));
    return Buffer.from(await book.xlsx.writeBuffer());
  }
}
