/*
 * Lets an admin view and change the firm's settings, keeping two copies in state: `saved`, the
 * last answer from the server, and `draft`, the fields being edited. Loading fills both, the form
 * changes only `draft`, and a successful save, logo upload or logo removal puts the server's reply
 * back into both through `took`. The logo travels by its own requests and never as part of the
 * draft. Nothing but the heading and the list state is drawn until both copies exist.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FirmSettings } from '@server/domain/firm_settings';
import { termKeys } from '@server/domain/records';
import { call, data, imageUrl, postForm } from '../api/gateway';
import { useAction } from '../widgets/feedback';
import { ListState } from '../widgets/ListState';

/**
 * The part of the settings that the form sends with its PATCH. `logo` is left out because it has
 * its own upload and delete requests, and `updatedAt` because no input edits it.
 */
type Draft = Omit<FirmSettings, 'logo' | 'updatedAt'>;

/**
 * Destructuring drops the two fields and collects the others in a new object. The copy is shallow,
 * so `defaultTerms` is still the same object as in `saved`; an edit must replace it, never write
 * into it.
 */
const draftOf = ({ logo: _logo, updatedAt: _at, ...rest }: FirmSettings): Draft => rest;

/** The firm's name, logo, currency, country code, default terms and client approval, for an admin. */
export function FirmSettingsPage() {
  const { t } = useTranslation();
  const run = useAction();
  const [saved, setSaved] = useState<FirmSettings | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  // Used for the first load and for the retry button. `failed` is cleared only after an answer has
  // arrived, and a failed attempt leaves `saved` and `draft` as they were.
  async function load() {
    try {
      const settings = await data<FirmSettings>('GET', '/admin/settings');
      setSaved(settings);
      setDraft(draftOf(settings));
      setFailed(false);
    } catch {
      setFailed(true);
    }
  }
  useEffect(() => {
    void load();
  }, []);

  // Takes the server's answer as the new truth for both copies, so the form shows what was stored
  // rather than what was typed. With no settings in the reply, as after a failed request, it
  // returns early and the typed values stay in the form for another try.
  function took(settings: FirmSettings | undefined) {
    if (!settings) return;
    setSaved(settings);
    setDraft(draftOf(settings));
  }

  // Sends the whole draft, not just the changed fields. The default submit is stopped first, since
  // it would reload the page and lose the state.
  async function save(event: FormEvent) {
    event.preventDefault();
    if (!draft) return;
    setBusy(true);
    const reply = await run(
      () => call<FirmSettings>('PATCH', '/admin/settings', draft),
      (r) => r.message,
    );
    setBusy(false);
    took(reply?.data);
  }

  // Sends the image as multipart form data under the field name `logo`. An undefined file, which
  // is what an empty selection gives, ends it before any request.
  async function upload(file: File | undefined) {
    if (!file) return;
    const form = new FormData();
    form.append('logo', file);
    setBusy(true);
    const reply = await run(
      () => postForm<FirmSettings>('/admin/settings/logo', form),
      (r) => r.message,
    );
    setBusy(false);
    took(reply?.data);
  }

  async function removeLogo() {
    const reply = await run(
      () => call<FirmSettings>('DELETE', '/admin/settings/logo'),
      (r) => r.message,
    );
    took(reply?.data);
  }

  // Merges a patch into the latest draft, so `set({ currency: 'QAR' })` changes that field and
  // keeps the others. A null draft stays null. The merge is one level deep: a change to a single
  // term has to pass the whole `defaultTerms` object, as the text areas do by spreading it first.
  const set = (patch: Partial<Draft>) => setDraft((d) => d && { ...d, ...patch });

  return (
    <section className="card" aria-label={t('firmSettingsTitle')}>
      <h2>{t('firmSettingsTitle')}</h2>
      <ListState loaded={saved !== null} failed={failed} onRetry={() => void load()} />
      {saved && draft && (
        <>
          <div className="logo-row">
            <span className="label">{t('logo')}</span>
            {saved.logo ? (
              <img className="firm-logo" src={imageUrl(saved.logo)} alt={t('logo')} />
            ) : (
              <span className="muted">{t('noLogo')}</span>
            )}
            <label className="button">
              {t('chooseLogo')}
              <input
                type="file"
                accept="image/png,image/jpeg,image/webp"
                hidden
                disabled={busy}
                onChange={(e) => {
                  void upload(e.target.files?.[0]);
                  // Emptied so that choosing the same file again still fires a change event. This
                  // must come after the file has been taken from the input, since clearing the
                  // value also empties `files`.
                  e.target.value = '';
                }}
              />
            </label>
            {saved.logo && (
              <button type="button" onClick={() => void removeLogo()}>
                {t('removeLogo')}
              </button>
            )}
          </div>
          <form className="stack-form settings-form" onSubmit={(e) => void save(e)}>
            <div className="form-row">
              <label>
                {t('firmName')}
                <input value={draft.firmName} onChange={(e) => set({ firmName: e.target.value })} required />
              </label>
              <label>
                {t('firmNameAR')}
                <input
                  dir="rtl"
                  value={draft.firmNameAR}
                  onChange={(e) => set({ firmNameAR: e.target.value })}
                />
              </label>
            </div>
            <div className="form-row">
              <label>
                {t('currency')}
                <input
                  value={draft.currency}
                  maxLength={8}
                  onChange={(e) => set({ currency: e.target.value })}
                  required
                />
              </label>
              <label>
                {t('countryCode')}
                <input
                  dir="ltr"
                  inputMode="numeric"
                  pattern="[0-9]{1,4}"
                  title={t('countryCodeHint')}
                  value={draft.countryCode}
                  onChange={(e) => set({ countryCode: e.target.value })}
                  required
                />
              </label>
            </div>
            <label className="check">
              <input
                type="checkbox"
                checked={draft.requireClientApproval}
                onChange={(e) => set({ requireClientApproval: e.target.checked })}
              />
              {t('requireClientApproval')}
            </label>
            <h3>{t('defaultTerms')}</h3>
            <div className="terms-grid">
              {termKeys.map((key) => (
                <label key={key}>
                  {t(key)}
                  <textarea
                    dir={key.endsWith('AR') ? 'rtl' : 'ltr'}
                    value={draft.defaultTerms[key]}
                    onChange={(e) => set({ defaultTerms: { ...draft.defaultTerms, [key]: e.target.value } })}
                  />
                </label>
              ))}
            </div>
            <div>
              <button type="submit" className="primary" disabled={busy}>
                {t('save')}
              </button>
            </div>
          </form>
        </>
      )}
    </section>
  );
}
