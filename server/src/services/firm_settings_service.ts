/*
 * Keeps the firm's settings as one JSON record and tells registered listeners about changes. Reads
 * fill the gaps in the saved record from the defaults, so callers get a complete object. Both
 * writers read the current settings inside their transaction, lay the change over them, store the
 * whole result, and call the listeners once the transaction has resolved.
 */
import type { FirmDefaults } from '../config.js';
import type { SignedWrite } from '../domain/write_by.js';
import { Refusal } from '../domain/errors.js';
import {
  type FirmSettings,
  type FirmSettingsPatch,
  emptyTerms,
  firmSettingsFields,
  termKeys,
} from '../domain/firm_settings.js';
import { nowIso } from '../domain/ids.js';
import type { UserDoc } from '../domain/records.js';
import type { Store } from '../store/store.js';

export type FirmSettingsListener = (change: {
  before: FirmSettings;
  after: FirmSettings;
  actor: UserDoc;
  fields: string[];
}) => void | Promise<void>;

const settingsName = 'firm';

// The firm's settings: kept in the store so every node reads the same, starting from the server's
// settings (environment) until the office saves its own.
export class FirmSettingsService {
  private readonly listeners: FirmSettingsListener[] = [];

  constructor(
    private readonly store: Store,
    private readonly defaults: FirmDefaults,
  ) {}

  onChange(listener: FirmSettingsListener): void {
    this.listeners.push(listener);
  }

  /**
   * Writers pass their transaction as store, so that the read and the put that follows belong to
   * the same one.
   */
  async get(store: Store = this.store): Promise<FirmSettings> {
    const saved = await store.settings.find(settingsName);
    return this.withDefaults(saved ? (JSON.parse(saved) as Partial<FirmSettings>) : {});
  }

  async update(patch: FirmSettingsPatch, writeBy: SignedWrite): Promise<FirmSettings> {
    const actor = writeBy.author;
    const clean = checked(patch);
    const { before, after } = await this.store.transaction(writeBy, async (tx) => {
      const current = await this.get(tx);
      // The whole object is saved, defaults included: after a first save that changes just
      // firmName, the currency and countryCode in force at that moment are stored too, and later
      // changes to the server's defaults no longer show.
      const next: FirmSettings = { ...current, ...clean, updatedAt: nowIso() };
      await tx.settings.put(settingsName, JSON.stringify(next), next.updatedAt);
      return { before: current, after: next };
    });
    const fields = changedFields(before, after);
    // Listeners run one after another in the order they registered, even when fields is empty. One
    // that throws makes the call reject and skips the rest, though the settings are already saved.
    for (const listener of this.listeners) await listener({ before, after, actor, fields });
    return after;
  }

  // The logo is stored as a picture by the caller; only its name is kept here.
  async setLogo(logo: string | null, writeBy: SignedWrite): Promise<FirmSettings> {
    const actor = writeBy.author;
    const { before, after } = await this.store.transaction(writeBy, async (tx) => {
      const current = await this.get(tx);
      const next: FirmSettings = { ...current, logo, updatedAt: nowIso() };
      await tx.settings.put(settingsName, JSON.stringify(next), next.updatedAt);
      return { before: current, after: next };
    });
    for (const listener of this.listeners) await listener({ before, after, actor, fields: ['logo'] });
    return after;
  }

  /**
   * Only null or missing values fall back, so a saved false or empty text stands. Terms are merged
   * key by key, so a record lacking one term gets the empty one.
   */
  private withDefaults(saved: Partial<FirmSettings>): FirmSettings {
    return {
      firmName: saved.firmName ?? 'Doors Sales',
      firmNameAR: saved.firmNameAR ?? '',
      logo: saved.logo ?? null,
      currency: saved.currency ?? this.defaults.currency,
      countryCode: saved.countryCode ?? this.defaults.countryCode,
      requireClientApproval: saved.requireClientApproval ?? this.defaults.requireClientApproval,
      defaultTerms: { ...emptyTerms(), ...saved.defaultTerms },
      updatedAt: saved.updatedAt ?? '',
    };
  }
}

function checked(patch: FirmSettingsPatch): FirmSettingsPatch {
  const clean: FirmSettingsPatch = { ...patch };
  if (clean.firmName !== undefined) {
    clean.firmName = clean.firmName.trim();
    if (!clean.firmName) throw new Refusal("Please enter the firm's name");
  }
  if (clean.firmNameAR !== undefined) clean.firmNameAR = clean.firmNameAR.trim();
  if (clean.currency !== undefined) {
    // " usd " becomes "USD" and passes; "US" or "US1" is refused.
    clean.currency = clean.currency.trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(clean.currency))
      throw new Refusal('Please enter a currency code of three letters');
  }
  if (clean.countryCode !== undefined) {
    // One leading plus is dropped, so "+44" is kept as "44"; "00441" has five digits and is
    // refused.
    clean.countryCode = clean.countryCode.trim().replace(/^\+/, '');
    if (!/^\d{1,4}$/.test(clean.countryCode))
      throw new Refusal('Please enter a country code of 1 to 4 digits');
  }
  if (clean.defaultTerms !== undefined) {
    // Built anew from termKeys, so other keys in the patch are not stored. A patch with
    // defaultTerms must carry a text for each key, as the set is replaced whole.
    const terms = emptyTerms();
    for (const key of termKeys) terms[key] = clean.defaultTerms[key].trim();
    clean.defaultTerms = terms;
  }
  return clean;
}

function changedFields(before: FirmSettings, after: FirmSettings): string[] {
  // Comparing as JSON text lets the nested defaultTerms match by content. That depends on key
  // order, which holds because both sides start from emptyTerms().
  return firmSettingsFields.filter((field) => JSON.stringify(before[field]) !== JSON.stringify(after[field]));
}
