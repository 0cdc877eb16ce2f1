/*
 * Shows the booking figures for a span of days, as tables with a matching chart beside each. The
 * span lives in the page's address: the date inputs write to it, the dates are read back from it
 * and checked, and the query built from them drives the request. Once reports have arrived,
 * `Figures` turns them into rows and chart series. Month names and number style follow the chosen
 * language.
 */
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { DateTime } from 'luxon';
import { statusColor } from '@app/utils/status_utils';
import type { Reports } from '@server/domain/reports';
import { buildSettings } from '../config/build_settings';
import { textOf } from '../localization';
import { useAddress } from '../widgets/address';
import { firmDayStart, isDay } from '../widgets/firm_days';
import { BarChart } from '../widgets/BarChart';
import { formatAmount } from '../widgets/format';
import { ListState } from '../widgets/ListState';
import { RecordTable } from '../widgets/RecordTable';
import { useReports } from './reports_source';

// Fills that read on both themes' pages, for the series that are not statuses.
const seriesColors = { created: '--primary', approved: '#2E7D32', completed: '#B45309', amount: '#0284C7' };

/** The office's figures for the bookings made in a span of days: tables, charts, printable. */
export function ReportsPage() {
  const { t, i18n } = useTranslation();
  const { params, change } = useAddress();
  // The address can be typed by hand, so a value that is not a day counts as no bound. The empty
  // string then leaves the date input blank, the query without `from`, and the other input without
  // a limit.
  const from = isDay(params.get('from') ?? '') ? params.get('from')! : '';
  const to = isDay(params.get('to') ?? '') ? params.get('to')! : '';
  // Turns the chosen days into moments, measured in the firm's zone. `to` is passed with an offset
  // of 1 so that the last day is counted in full: a span from 1 to 31 March runs from the start of
  // 1 March to the start of 1 April. An open end is left out of the query, while the zone is sent
  // every time, even for the whole history.
  const query = useMemo(() => {
    const q = new URLSearchParams({ zone: buildSettings.timeZone });
    if (from) q.set('from', firmDayStart(from));
    if (to) q.set('to', firmDayStart(to, 1));
    return q;
  }, [from, to]);
  const { reports, failed, reload } = useReports(query);
  // The `nu-latn` extension keeps Latin digits in Arabic month names, so a year reads 2024 in both
  // languages.
  const locale = i18n.language === 'ar' ? 'ar-u-nu-latn' : 'en-GB';
  // Completes a month such as `2024-03` to its first day, which in English gives `Mar 2024`.
  // Parsing and formatting use the same zone, so the first of the month can't slip back into the
  // month before. The callback is kept until the locale changes, because `Figures` lists it as a
  // dependency of its month labels.
  const monthName = useCallback(
    (month: string) => DateTime.fromISO(`${month}-01`).setLocale(locale).toFormat('LLL yyyy'),
    [locale],
  );

  return (
    <section className="card reports" aria-label={t('reports')}>
      <h2>{t('reports')}</h2>
      <div className="toolbar board-filters no-print">
        <label>
          {t('fromDate')}
          <input
            type="date"
            value={from}
            max={to || undefined}
            onChange={(e) => change({ from: e.target.value })}
          />
        </label>
        <label>
          {t('toDate')}
          <input
            type="date"
            value={to}
            min={from || undefined}
            onChange={(e) => change({ to: e.target.value })}
          />
        </label>
        <button type="button" onClick={() => void reload()}>
          {t('refresh')}
        </button>
        <button type="button" className="primary" onClick={() => window.print()}>
          {t('print')}
        </button>
      </div>
      <p className="muted print-only">{from || to ? `${from || '…'} – ${to || '…'}` : t('wholeHistory')}</p>
      <ListState loaded={reports !== null} failed={failed} onRetry={() => void reload()} />
      {reports && <Figures reports={reports} monthName={monthName} />}
    </section>
  );
}

/**
 * Mounted only once there are reports, so its hooks can read `r` without testing for null. In each
 * part the table and the chart come from the same array and show the same order. A null approval
 * rate means there is no rate to show, and words take its place, which keeps it apart from a real
 * 0%; otherwise the fraction is rounded to a whole percentage, so 0.756 reads 76%.
 */
function Figures({ reports: r, monthName }: { reports: Reports; monthName: (m: string) => string }) {
  const { t } = useTranslation();
  // The labels and series are memoised so that the chart gets the same arrays again when a render
  // brings no new reports.
  const statusLabels = useMemo(() => r.byStatus.map((s) => textOf(s.status)), [r]);
  // Values match labels by position: the first count belongs to the first status label. Both must
  // keep mapping `r.byStatus` in its own order, without filtering only one of them.
  const statusSeries = useMemo(
    () => [{ label: t('bookingsCount'), values: r.byStatus.map((s) => s.count), color: '--primary' }],
    [r, t],
  );
  // The chart labels carry the name alone, while the table rows are keyed by `korvaneId`, so two
  // entries with the same name remain separate rows.
  const salesLabels = useMemo(() => r.bySales.map((s) => s.name), [r]);
  // Draws the total after discount; the amount before discount and the counts appear only in the
  // table.
  const salesSeries = useMemo(
    () => [{ label: t('afterDiscount'), values: r.bySales.map((s) => s.total), color: seriesColors.amount }],
    [r, t],
  );
  // `monthName` is a dependency because it changes with the locale, and the labels have to be
  // formatted again in the new language.
  const monthLabels = useMemo(() => r.byMonth.map((m) => monthName(m.month)), [r, monthName]);
  // Three series over one set of months, each with one value per entry of `r.byMonth`, so that the
  // bars of a month line up under its label.
  const monthSeries = useMemo(
    () => [
      { label: t('created'), values: r.byMonth.map((m) => m.created), color: seriesColors.created },
      { label: t('approved'), values: r.byMonth.map((m) => m.approved), color: seriesColors.approved },
      { label: t('completed'), values: r.byMonth.map((m) => m.completed), color: seriesColors.completed },
    ],
    [r, t],
  );
  const timeLabels = useMemo(() => r.timeInStatus.map((s) => textOf(s.status)), [r]);
  // Plots the median hours only. The number of stays behind each median is in the table, where a
  // median resting on few stays can be recognised.
  const timeSeries = useMemo(
    () => [{ label: t('medianHours'), values: r.timeInStatus.map((s) => s.medianHours), color: '--muted' }],
    [r, t],
  );

  return (
    <>
      <dl className="totals report-summary" data-testid="report-summary">
        <dt>{t('bookingsCount')}</dt>
        <dd className="num">{r.bookings.count}</dd>
        <dt>{t('beforeDiscount')}</dt>
        <dd className="num">{formatAmount(r.bookings.subtotal)}</dd>
        <dt>{t('afterDiscount')}</dt>
        <dd className="num strong">{formatAmount(r.bookings.total)}</dd>
        <dt>{t('approvalRate')}</dt>
        <dd className="num">
          {r.approvalRate === null ? (
            t('noDecisions')
          ) : (
            <>
              <bdi>{Math.round(r.approvalRate * 100)}%</bdi>{' '}
              <bdi>({t('approvalRateOf', { approved: r.approved, rejected: r.rejected })})</bdi>
            </>
          )}
        </dd>
      </dl>

      <h3>{t('byStatus')}</h3>
      <div className="report-part">
        <RecordTable
          testId="report-status"
          headings={['status', 'bookingsCount', 'beforeDiscount', 'afterDiscount']}
        >
          {r.byStatus.map((s) => (
            <tr key={s.status}>
              <td>
                <span className="swatch" style={{ background: statusColor(s.status) }} /> {textOf(s.status)}
              </td>
              <td className="num">{s.count}</td>
              <td className="num">{formatAmount(s.subtotal)}</td>
              <td className="num">{formatAmount(s.total)}</td>
            </tr>
          ))}
        </RecordTable>
        <BarChart label={t('byStatus')} labels={statusLabels} series={statusSeries} horizontal />
      </div>

      <h3>{t('bySalesPerson')}</h3>
      <div className="report-part">
        <RecordTable
          testId="report-sales"
          headings={[
            'salesPerson',
            'bookingsCount',
            'beforeDiscount',
            'afterDiscount',
            'approved',
            'rejected',
          ]}
        >
          {r.bySales.map((s) => (
            <tr key={s.korvaneId}>
              <td>{s.name}</td>
              <td className="num">{s.count}</td>
              <td className="num">{formatAmount(s.subtotal)}</td>
              <td className="num">{formatAmount(s.total)}</td>
              <td className="num">{s.approved}</td>
              <td className="num">{s.rejected}</td>
            </tr>
          ))}
        </RecordTable>
        <BarChart label={t('bySalesPerson')} labels={salesLabels} series={salesSeries} horizontal />
      </div>

      <h3>{t('byMonth')}</h3>
      <div className="report-part">
        <RecordTable
          testId="report-months"
          headings={['month', 'created', 'approved', 'completed', 'beforeDiscount', 'afterDiscount']}
        >
          {r.byMonth.map((m) => (
            <tr key={m.month}>
              <td>{monthName(m.month)}</td>
              <td className="num">{m.created}</td>
              <td className="num">{m.approved}</td>
              <td className="num">{m.completed}</td>
              <td className="num">{formatAmount(m.subtotal)}</td>
              <td className="num">{formatAmount(m.total)}</td>
            </tr>
          ))}
        </RecordTable>
        <BarChart label={t('byMonth')} labels={monthLabels} series={monthSeries} />
      </div>

      <h3>{t('timeInStatus')}</h3>
      <div className="report-part">
        <RecordTable testId="report-times" headings={['status', 'medianHours', 'stays']}>
          {r.timeInStatus.map((s) => (
            <tr key={s.status}>
              <td>{textOf(s.status)}</td>
              <td className="num">{s.medianHours}</td>
              <td className="num">{s.stays}</td>
            </tr>
          ))}
        </RecordTable>
        <BarChart label={t('timeInStatus')} labels={timeLabels} series={timeSeries} horizontal />
      </div>
    </>
  );
}
