/*
 * Turns the loaded bookings into one entry per status and draws these twice, as chart and as
 * legend. Both use the same array, so their order, colours and counts can't drift apart. The
 * bookings are only read from the shared holder here.
 */
import { useMemo } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { useNotifier } from '@/utils/notifier';
import { statusColors } from '@/utils/status_utils';
import { bookingsProvider } from '@/providers/bookings_provider';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { CustomChart, type StatusEntry } from '@/ui/widgets/chart';
import { Indicator } from '@/ui/widgets/indicator';
import { statusCounts } from '../utils/status_counts';
import './statistics.css';
import { UpdatedLine } from '@/ui/widgets/updated_line';

/** The statistics tab: a bar per status and a legend with the counts. */
export function StatisticsPage() {
  const { t } = useTranslation();
  const holder = bookingsProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  // Undefined as long as no list has been loaded, which statusCounts accepts.
  const bookings = useNotifier(holder, (s) => s.bookings?.data);

  // Recounts only when the list or `t` changes; `t` is included because the labels are translated
  // here.
  const entries = useMemo<StatusEntry[]>(() => {
    const counts = statusCounts(bookings);
    // The order of `statusColors` sets the order of the entries, and a status without bookings
    // keeps its place with 0. Without a list the count is undefined, and the legend writes 0 for
    // it.
    return [...statusColors].map(([key, color]) => ({
      key,
      color,
      count: counts.get(key),
      label: t(key),
    }));
  }, [bookings, t]);

  // While loading, the indicator takes the place of chart and legend, even if a list is already
  // there.
  return (
    <div className="tab-page statistics-page">
      <TabTitleBar title={t('statics')} />
      <UpdatedLine path="/installment/korvane" />
      {loading ? (
        <LoadingWidget />
      ) : (
        <div className="statistics-scroll" tabIndex={0} role="region" aria-label={t('statics')}>
          <CustomChart entries={entries} />
          <div className="statistics-legend">
            {entries.map((entry) => (
              <Indicator key={entry.key} color={entry.color} text={entry.label} count={entry.count ?? 0} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
