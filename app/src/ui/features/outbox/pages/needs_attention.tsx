/*
 * Lists the outbox items that are in the `attention` state and offers each a way out. The page
 * filters the outbox's list, and each row then picks one of three views: plain buttons, a form to
 * correct texts, or a table of two versions. The actions go back to the outbox by the item's
 * `seq`; nothing is removed from the list here, so a row goes away when the outbox's items change.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';
import type { OutboxItem } from '@/models/outbox_item';
import { outboxProvider } from '@/providers/outbox_provider';
import { useNotifier } from '@/utils/notifier';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { differences, editableFields, itemSummary, KIND_KEYS } from '../utils/item_fields';
import './needs_attention.css';

/** The changes the server refused, each with its reason, to correct and send again or to discard. */
export function NeedsAttentionPage() {
  const { t } = useTranslation();
  // the held list itself: a list made anew on every read would never settle
  const all = useNotifier(outboxProvider(), (s) => s.items);
  // Filtering makes a new array, so it is done after the selection and remembered until the outbox
  // hands over another list.
  const items = useMemo(() => all.filter((item) => item.state === 'attention'), [all]);
  return (
    <div className="needs-attention-page">
      <TabTitleBar title={t('needsAttention')} showBack />
      <div className="needs-attention-body">
        {items.length === 0 ? (
          <p className="needs-attention-empty">{t('nothingNeedsAttention')}</p>
        ) : (
          <ul className="needs-attention-list">
            {items.map((item) => (
              <RefusedItem key={item.seq} item={item} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * Chooses the view for one refused change. A stale edit is tested first, so it gets the table of
 * versions whatever `editing` says.
 */
function RefusedItem({ item }: { item: OutboxItem }) {
  const { t } = useTranslation();
  // Held per row, so several corrections can be open at once; the form sets it back through
  // onDone.
  const [editing, setEditing] = useState(false);
  const outbox = outboxProvider();
  // Only a booking edit that carries the server's copy counts as stale. One refused without that
  // copy takes the ordinary way, with its contract number open to correction when the body holds
  // it as a string.
  const stale = item.kind === 'editBooking' && item.current !== undefined;
  // The button depends on whether there is a text to correct. An `addImage` item has none, so it
  // reads "send again" and sends at once; a `message` item with a string text opens the form
  // instead.
  return (
    <li className="needs-attention-item" data-testid="needs-attention-item">
      <div className="needs-attention-kind">{t(KIND_KEYS[item.kind])}</div>
      <div className="needs-attention-summary" dir="auto">
        {itemSummary(item)}
      </div>
      <p className="needs-attention-reason" dir="auto">
        {item.refusal}
      </p>
      {stale ? (
        <BothVersions item={item} />
      ) : editing ? (
        <Correction item={item} onDone={() => setEditing(false)} />
      ) : (
        <div className="needs-attention-actions">
          <PrimaryButton
            text={editableFields(item).length ? t('editAndSendAgain') : t('sendAgain')}
            onTap={() => (editableFields(item).length ? setEditing(true) : void outbox.sendAgain(item.seq))}
          />
          <DiscardButton item={item} />
        </div>
      )}
    </li>
  );
}

/**
 * Calls discard straight from the tap, without asking first. The label can be replaced because
 * dropping a stale edit means, to the user, keeping the saved version.
 */
function DiscardButton({ item, text }: { item: OutboxItem; text?: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="needs-attention-discard"
      onClick={() => void outboxProvider().discard(item.seq)}
    >
      {text ?? t('discardChange')}
    </button>
  );
}

/** The texts the user may correct; sending takes them in place of the refused ones. */
function Correction({ item, onDone }: { item: OutboxItem; onDone: () => void }) {
  const { t } = useTranslation();
  // Only fields that the body holds as strings come back, so a client sent without `phone2` gets
  // no input for it.
  const fields = editableFields(item);
  // The function runs on the first render only, so later renders don't overwrite what the user has
  // typed.
  const [values, setValues] = useState(() => Object.fromEntries(fields.map((f) => [f.field, f.value])));
  const send = () => {
    // The typed values are spread last and so win over the refused ones, while the rest of the
    // body goes along unchanged. A body of userName "A" and phone "1", with the phone corrected to
    // "2", is sent as userName "A" and phone "2".
    void outboxProvider().sendAgain(item.seq, { ...item.body, ...values });
    // The form closes without waiting for the sending; the row then falls back to its buttons for
    // as long as the item stays in the list.
    onDone();
  };
  return (
    <form
      className="needs-attention-form"
      onSubmit={(event) => {
        // Enter in a field submits the form; without this the browser would submit it itself and
        // load the page anew.
        event.preventDefault();
        send();
      }}
    >
      {fields.map(({ field, label }) => (
        <label key={field} className="needs-attention-field">
          <span>{t(label)}</span>
          <input
            dir="auto"
            value={values[field] ?? ''}
            onChange={(event) => setValues({ ...values, [field]: event.target.value })}
          />
        </label>
      ))}
      <div className="needs-attention-actions">
        <PrimaryButton text={t('send')} onTap={send} />
        <DiscardButton item={item} />
      </div>
    </form>
  );
}

/** A stale edit: the user's version beside the one saved meanwhile, to choose from. */
function BothVersions({ item }: { item: OutboxItem }) {
  const { t } = useTranslation();
  // The row shows this view only when `current` is defined, which the cast relies on.
  const saved = item.current as Record<string, unknown>;
  // Values are compared as displayed, so a discount of 5 against "5" gives no row.
  const rows = differences(item.body, saved);
  // Anything but a number under `__v` is dropped, and the change is then sent again without a
  // version.
  const savedVersion = typeof saved.__v === 'number' ? saved.__v : undefined;
  // Sending the user's side passes undefined for the body, since nothing was corrected, and the
  // saved version as the third argument. Keeping the saved side just discards the item.
  return (
    <div className="needs-attention-versions">
      <table>
        <thead>
          <tr>
            <th />
            <th>{t('yourVersion')}</th>
            <th>{t('savedVersion')}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.label}>
              <th scope="row">{t(row.label)}</th>
              <td dir="auto" data-testid="mine">
                {row.mine}
              </td>
              <td dir="auto" data-testid="saved">
                {row.saved}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="needs-attention-actions">
        {/* sent as made on the saved version: the user has seen it and chose their own */}
        <PrimaryButton
          text={t('sendMine')}
          onTap={() => void outboxProvider().sendAgain(item.seq, undefined, savedVersion)}
        />
        <DiscardButton item={item} text={t('keepSaved')} />
      </div>
    </div>
  );
}
