import i18next from 'i18next';
import { buildSettings } from '../config/build_settings';

// Server dates are shown in the firm's zone, whatever the office computer's clock is set to.
export function formatDate(iso: string | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(i18next.language === 'ar' ? 'ar-QA-u-nu-latn' : 'en-GB', {
    timeZone: buildSettings.timeZone,
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(date);
}

export const formatAmount = (value: number) => value.toFixed(2);
