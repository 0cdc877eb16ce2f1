/*
 * Saves the board as CSV or Excel through a server export that takes the board's own query. Both
 * buttons share one busy flag, so a running export disables the two of them.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { download } from '../api/gateway';
import { buildSettings } from '../config/build_settings';
import { useAction } from '../widgets/feedback';
import { type BoardView, boardRequest } from './board_view';

/** The view as the board shows it (every page, same columns, the user's language) as a file. */
export function ExportButtons({ view }: { view: BoardView }) {
  const { t, i18n } = useTranslation();
  const run = useAction();
  const [busy, setBusy] = useState(false);

  async function save(format: 'csv' | 'xlsx') {
    const query = boardRequest(view);
    // `boardRequest` always sets a page and a size; without them the filters and the sort order
    // are what remains of the view.
    query.delete('page');
    query.delete('size');
    query.set('format', format);
    // Any language other than Arabic is exported in English.
    query.set('lang', i18n.language === 'ar' ? 'ar' : 'en');
    query.set('zone', buildSettings.timeZone);
    setBusy(true);
    await run(() => download(`/admin/board/export?${query}`));
    setBusy(false);
  }

  return (
    <>
      <button type="button" disabled={busy} onClick={() => void save('csv')}>
        {t('exportCsv')}
      </button>
      <button type="button" disabled={busy} onClick={() => void save('xlsx')}>
        {t('exportExcel')}
      </button>
    </>
  );
}
