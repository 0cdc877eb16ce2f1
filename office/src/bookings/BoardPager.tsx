/*
 * Works out the visible range and the number of pages from three numbers, and reports the page or
 * size picked without keeping state.
 */
import { useTranslation } from 'react-i18next';
import { boardPageSizes } from '@server/domain/board_query';

/** Where the page stands in the view, the page size the user picks, and the way to the next page. */
export function BoardPager({
  page,
  size,
  total,
  onPage,
  onSize,
}: {
  page: number;
  size: number;
  total: number;
  onPage: (page: number) => void;
  onSize: (size: number) => void;
}) {
  const { t } = useTranslation();
  // At least 1, so an empty list reads as page 1 of 1 with both buttons disabled.
  const pages = Math.max(1, Math.ceil(total / size));
  // Page 3 of 60 records at 25 a page runs from 51 to 60: the end would be 75 but is capped at the
  // total. An empty list shows 0 to 0.
  const first = total === 0 ? 0 : (page - 1) * size + 1;
  const last = Math.min(total, page * size);
  return (
    <nav className="pager" aria-label={t('pageOf', { page, pages })}>
      <span data-testid="board-range">{t('shownOf', { first, last, total })}</span>
      <label>
        {t('perPage')}
        <select value={size} onChange={(e) => onSize(Number(e.target.value))}>
          {boardPageSizes.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <button type="button" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        {t('previousPage')}
      </button>
      <span>{t('pageOf', { page, pages })}</span>
      <button type="button" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        {t('nextPage')}
      </button>
    </nav>
  );
}
