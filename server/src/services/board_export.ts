import { PassThrough, Readable } from 'node:stream';
import { setImmediate } from 'node:timers/promises';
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
export function exportCells(row: BoardExportRow, options: ExportOptions): Record<BoardColumn, Cell> {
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

// Bookings read and written at a time. Between two pages the export gives the event loop back, so
// the requests that came meanwhile are answered; a page of this size takes a few milliseconds.
const pageSize = 250;

// The sheet's name, view and columns: the board's, the amount and the date in their number formats.
export function workbookLayout(language: ReplyLanguage) {
  return {
    name: exportSheetName[language],
    options: { views: [{ state: 'frozen' as const, ySplit: 1, rightToLeft: language === 'ar' }] },
    columns: boardColumns.map((c) => ({
      header: exportHeading(language, c),
      key: c,
      width: c === 'client' || c === 'salesPerson' ? 28 : c === 'date' ? 18 : 16,
      ...(c === 'total' ? { style: { numFmt: '#,##0.00' } } : {}),
      ...(c === 'date' ? { style: { numFmt: 'yyyy-mm-dd hh:mm' } } : {}),
    })),
  };
}

export class BoardExport {
  constructor(private readonly store: Store) {}

  // The view's bookings in its order; refused before the first byte is sent when it is too large.
  private async view(query: BoardQuery): Promise<string[]> {
    const ids = await this.store.board.exportIds(query, exportLimit + 1);
    if (ids.length > exportLimit) {
      throw new Refusal(
        `The view holds more than ${exportLimit} bookings; please narrow it before exporting`,
      );
    }
    return ids;
  }

  private async *pages(ids: string[]): AsyncGenerator<BoardExportRow[]> {
    for (let at = 0; at < ids.length; at += pageSize) {
      if (at > 0) await setImmediate();
      yield await this.store.board.exportRows(ids.slice(at, at + pageSize));
    }
  }

  // The file is written as its rows are read; a failure midway cuts the reply off rather than end it
  // as if the file were whole.
  async csv(query: BoardQuery, options: ExportOptions): Promise<Readable> {
    const ids = await this.view(query);
    const pages = this.pages(ids);
    async function* text(): AsyncGenerator<Buffer> {
      yield Buffer.from(csvHeading(options.language), 'utf8');
      for await (const rows of pages) {
        if (rows.length) yield Buffer.from(rows.map((row) => csvLine(row, options)).join(''), 'utf8');
      }
    }
    return Readable.from(text(), { objectMode: false });
  }

  async xlsx(query: BoardQuery, options: ExportOptions): Promise<Readable> {
    const ids = await this.view(query);
    // the workbook library is large; it is loaded when the first workbook is asked for, not at start
    const { default: ExcelJS } = await import('exceljs');
    const file = new PassThrough();
    // a workbook that writes each row into the file as it is committed, instead of holding them all;
    // its texts in one shared table as before (an empty text stays an empty text, not a blank cell)
    const layout = workbookLayout(options.language);
    const book = new ExcelJS.stream.xlsx.WorkbookWriter({
      stream: file,
      useStyles: true,
      useSharedStrings: true,
      // the streaming archive packs less tightly than the in-memory one at its default level; the
      // packing runs beside the event loop, not on it
      zip: { zlib: { level: 9 } },
    });
    const sheet = book.addWorksheet(layout.name, layout.options);
    sheet.columns = layout.columns;
    sheet.getRow(1).font = { bold: true };
    const write = async () => {
      for await (const rows of this.pages(ids)) {
        // the reply was closed (the download cancelled): nothing more is read
        if (file.destroyed) return;
        for (const row of rows) sheet.addRow(exportCells(row, options)).commit();
      }
      sheet.commit();
      await book.commit();
    };
    void write().catch((error: unknown) =>
      file.destroy(error instanceof Error ? error : new Error(String(error))),
    );
    return file;
  }
}

// the byte order mark makes spreadsheet programs read the file as UTF-8 (Arabic names)
export const csvHeading = (language: ReplyLanguage) =>
  `\uFEFF${boardColumns.map((c) => csvText(exportHeading(language, c))).join(',')}\r\n`;

export function csvLine(row: BoardExportRow, options: ExportOptions): string {
  const values = exportCells(row, options);
  const line = boardColumns.map((c) => {
    const value = values[c];
    if (typeof value === 'number') return value.toFixed(2);
    return value instanceof Date ? csvDate(value) : csvText(value);
  });
  return `${line.join(',')}\r\n`;
}
