import { DateTime, Settings } from 'luxon';
import { logFailure } from '../failure_log';
import { AppConstants } from '@/config/app_constants';

/**
 * Makes the app's zone the default of every date read or made with the date library. Called
 * once this module is first loaded (start-up loads it beside the first screen).
 */
export function applyAppTimeZone(zone = AppConstants.timeZone): void {
  try {
    if (!DateTime.now().setZone(zone).isValid) throw new Error(`Unknown time zone ${zone}`);
    Settings.defaultZone = zone;
  } catch (error) {
    logFailure('Error In Time Zone Initialization ', error, ', Stack ');
  }
}

applyAppTimeZone();

/** Dates as the app prints them: year-month-day, month and day in two digits, so dates line up and sort. */
export class FormatDate {
  /** Formats the calendar date of `date` as given (a JS date is taken in the app's zone). */
  static format(date: DateTime | Date): string {
    const dt = date instanceof Date ? DateTime.fromJSDate(date, { zone: AppConstants.timeZone }) : date;
    return dt.toFormat('yyyy-MM-dd');
  }

  /**
   * Reads a server time (ISO 8601) in the app's zone; nothing when the text is absent or not
   * a date, so callers can show their own placeholder.
   */
  static parseServerDate(text: string | undefined | null): DateTime | undefined {
    if (!text) return undefined;
    const parsed = DateTime.fromISO(text, { zone: AppConstants.timeZone });
    return parsed.isValid ? parsed : undefined;
  }

  /** A server time printed as its day in the app's zone, or `fallback` when unreadable. */
  static formatServerDate(text: string | undefined | null, fallback = ''): string {
    const parsed = FormatDate.parseServerDate(text);
    return parsed ? FormatDate.format(parsed) : fallback;
  }
}
