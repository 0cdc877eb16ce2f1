import { DateTime } from 'luxon';
import { buildSettings } from '../config/build_settings';

/** A day of the firm's calendar as the address writes it. */
export const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

/** The instant the firm's day (YYYY-MM-DD) begins, plusDays later: a filter's days become the server's instants. */
export const firmDayStart = (date: string, plusDays = 0) =>
  DateTime.fromISO(date, { zone: buildSettings.timeZone })
    .startOf('day')
    .plus({ days: plusDays })
    .toUTC()
    .toISO() ?? '';
