import { useTranslation } from '@/texts/text_look_up';
import { readStamps } from '@/local_data_source/read_cache';
import { AppConstants } from '@/config/app_constants';
import { ConnectivityStatus, connectivityStatusProviders } from '@/providers/internet_connectivity_provider';
import { useNotifier } from '@/utils/notifier';
import './updated_line.css';

/** "10:42" in the app's zone, with the page's digits. */
export function clockTime(at: number, language: string): string {
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar-QA' : 'en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: AppConstants.timeZone,
  }).format(at);
}

/**
 * "Updated 10:42": when a list was last brought up to date, shown while what the list shows is the
 * copy kept on the device (no signal, or the server away); a list just fetched needs no such line.
 */
export function UpdatedLine({ path }: { path: string }) {
  const { t, i18n } = useTranslation();
  const stamp = useNotifier(readStamps(), (s) => s.get(path));
  const offline = useNotifier(connectivityStatusProviders(), (s) => s === ConnectivityStatus.isDisconnected);
  if (!stamp || (!stamp.kept && !offline)) return null;
  return (
    <p className="updated-line" data-testid="updated-line">
      {t('updatedAt', { time: clockTime(stamp.at, i18n.language) })}
    </p>
  );
}
