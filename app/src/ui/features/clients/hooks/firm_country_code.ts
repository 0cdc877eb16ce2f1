import { firmSettingsProvider } from '@/providers/firm_settings_provider';

/** The country code dialled before a client's number written without one, as the office set it. */
export function firmCountryCode(): string {
  return firmSettingsProvider().state.countryCode;
}
