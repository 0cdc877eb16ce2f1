/*
 * Lists the catalogue's services and lets the user add, edit, retire or restore them. One form
 * component serves both adding and editing: it holds a draft as typed and hands it to `onSubmit`,
 * whose true or false tells it whether the save went through. Each change goes through `save`,
 * which calls the API and then reloads the list, so the rows show the server's data and not the
 * draft. Retiring is a change of status, not a removal.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { call } from '../api/gateway';
import type { CatalogueItem } from '../api/records';
import { useAction } from '../widgets/feedback';
import { formatAmount } from '../widgets/format';
import { RecordTable, RowActions } from '../widgets/RecordTable';
import { ListState } from '../widgets/ListState';
import { useList } from '../widgets/useList';

/**
 * The price stays text while it is typed, so the field can be empty or half written; `body` makes
 * it a number on the way out.
 */
type Draft = Pick<CatalogueItem, 'name' | 'code' | 'unit'> & { price: string };
/**
 * Also the mark of the form for a new service: `ServiceForm` compares its `initial` with this very
 * object, so passing an equal copy would stop that form from clearing itself.
 */
const emptyDraft: Draft = { name: '', code: '', unit: '', price: '' };
// the edit row spans these and the actions' column
const headings = ['name', 'code', 'unit', 'price', 'status'] as const;
const draftOf = (s: CatalogueItem): Draft => ({
  name: s.name,
  code: s.code,
  unit: s.unit,
  price: String(s.price),
});

function ServiceForm({
  initial,
  submitText,
  onSubmit,
  onCancel,
}: {
  initial: Draft;
  submitText: string;
  /**
   * Resolves to true once saved; false keeps the draft in the form.
   */
  onSubmit: (d: Draft) => Promise<boolean>;
  // an edit offers to leave without saving; the form for a new service has nothing to leave
  onCancel?: () => void;
}) {
  const { t } = useTranslation();
  // `initial` is read on mount alone. A reload of the list during an edit leaves the typed values
  // as they are.
  const [draft, setDraft] = useState(initial);
  // A second click while the first is on its way would add the service twice.
  const [busy, setBusy] = useState(false);
  // A plain function called in the markup, not a component: a component defined in here would be
  // new on each render, and its input would lose focus at every key.
  const field = (key: keyof Draft, type = 'text') => (
    <label>
      {t(key)}
      <input
        type={type}
        min={type === 'number' ? 0 : undefined}
        step="any"
        value={draft[key]}
        onChange={(e) => setDraft({ ...draft, [key]: e.target.value })}
        required={key === 'name' || key === 'price'}
      />
    </label>
  );
  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    // `finally` frees the buttons even when `onSubmit` throws.
    const saved = await onSubmit(draft).finally(() => setBusy(false));
    // The form for a new service empties for the next one. An edit needs no clearing, since its
    // row closes on success.
    if (saved && initial === emptyDraft) setDraft(emptyDraft);
  }
  return (
    <form className="inline-form" onSubmit={submit}>
      {field('name')}
      {field('code')}
      {field('unit')}
      {field('price', 'number')}
      <button type="submit" className="primary" disabled={busy}>
        {submitText}
      </button>
      {onCancel && (
        <button type="button" onClick={onCancel} disabled={busy}>
          {t('cancel')}
        </button>
      )}
    </form>
  );
}

export function CataloguePage() {
  const { t } = useTranslation();
  const run = useAction();
  const { items, failed, reload } = useList<CatalogueItem>('/admin/installmentServices');
  // One id, so one row is edited at a time; opening another drops the first one's unsaved draft.
  const [editing, setEditing] = useState<string | null>(null);
  // the service just added: the list runs oldest first, so it is brought into view and marked
  const [added, setAdded] = useState<string | null>(null);

  // `run` yields undefined for a failed call, which becomes false here and leaves the list as it
  // was.
  async function save(path: string, method: 'POST' | 'PATCH', body: object) {
    const saved = await run(
      () => call<CatalogueItem>(method, path, body),
      (reply) => reply.message,
    );
    if (saved) await reload();
    // Marked after the reload, when the new row can be in the list to scroll to. A PATCH leaves
    // the earlier mark in place.
    if (saved?.data && method === 'POST') setAdded(saved.data._id);
    return saved !== undefined;
  }
  const body = (d: Draft) => ({ ...d, price: Number(d.price) });

  return (
    <section className="card" aria-label={t('catalogue')}>
      <h2>{t('catalogue')}</h2>
      <ServiceForm
        initial={emptyDraft}
        submitText={t('add')}
        onSubmit={(d) => save('/admin/installmentServices', 'POST', body(d))}
      />
      <ListState loaded={items !== null} failed={failed} onRetry={() => void reload()} />
      <RecordTable testId="catalogue" headings={headings} withActions>
        {(items ?? []).map((s) =>
          editing === s._id ? (
            <tr key={s._id}>
              <td colSpan={headings.length + 1}>
                <ServiceForm
                  initial={draftOf(s)}
                  submitText={t('save')}
                  onSubmit={async (d) => {
                    const ok = await save(`/admin/installmentServices/${s._id}`, 'PATCH', body(d));
                    // The row closes after `save` has reloaded the list; a failed save keeps it
                    // open with what was typed.
                    if (ok) setEditing(null);
                    return ok;
                  }}
                  onCancel={() => setEditing(null)}
                />
              </td>
            </tr>
          ) : (
            <tr
              key={s._id}
              className={
                [s.status ? '' : 'retired', s._id === added ? 'just-added' : ''].join(' ').trim() || undefined
              }
              ref={s._id === added ? (row) => row?.scrollIntoView({ block: 'center' }) : undefined}
            >
              <td>{s.name}</td>
              <td>{s.code}</td>
              <td>{s.unit}</td>
              <td className="num">{formatAmount(s.price)}</td>
              <td>{s.status ? t('active') : t('retired')}</td>
              <RowActions>
                <button type="button" onClick={() => setEditing(s._id)}>
                  {t('edit')}
                </button>
                <button
                  type="button"
                  onClick={() =>
                    void save(`/admin/installmentServices/${s._id}`, 'PATCH', { status: !s.status })
                  }
                >
                  {s.status ? t('retire') : t('restore')}
                </button>
              </RowActions>
            </tr>
          ),
        )}
      </RecordTable>
    </section>
  );
}
