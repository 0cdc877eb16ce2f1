// The reference of the export benchmark: the export as it was written before it streamed, the whole
// view read in one go and the whole file built in memory before its first byte is sent.
import ExcelJS from 'exceljs';
import type { BoardQuery } from '../src/domain/board_query.js';
import {
  type ExportOptions,
  csvHeading,
  csvLine,
  exportCells,
  exportLimit,
  workbookLayout,
} from '../src/services/board_export.js';
import type { Store } from '../src/store/store.js';

// Every row at once, as one query read them then (in reads of 10,000, the most a statement may
// name, one straight after another without a turn of the event loop between them).
async function wholeView(store: Store, query: BoardQuery) {
  const ids = await store.board.exportIds(query, exportLimit + 1);
  const rows = [];
  for (let at = 0; at < ids.length; at += 10_000) {
    rows.push(...(await store.board.exportRows(ids.slice(at, at + 10_000))));
  }
  return rows;
}

export async function wholeCsv(store: Store, query: BoardQuery, options: ExportOptions): Promise<Buffer> {
  const rows = await wholeView(store, query);
  return Buffer.from(csvHeading(options.language) + rows.map((r) => csvLine(r, options)).join(''), 'utf8');
}

export async function wholeWorkbook(
  store: Store,
  query: BoardQuery,
  options: ExportOptions,
): Promise<Buffer> {
  const layout = workbookLayout(options.language);
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(layout.name, layout.options);
  sheet.columns = layout.columns;
  sheet.getRow(1).font = { bold: true };
  for (const row of await wholeView(store, query)) sheet.addRow(exportCells(row, options));
  return Buffer.from(await book.xlsx.writeBuffer());
}
