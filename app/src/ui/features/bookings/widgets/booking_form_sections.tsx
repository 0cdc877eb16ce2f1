/*
 * Draws the sections of the booking form: address and site choices, service lines, running totals
 * and extra fields. The components keep no state of their own; values come in as props and changes
 * go out through callbacks, except that typing in an extra field writes straight into its note
 * object. Service lines and notes take their React keys from one module-wide map keyed by object,
 * so rows are recognised by identity and not by position.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import type { BookingNote, ServiceLine } from '@/models/booking';
import { formatReal } from '@/models/json_fields';
import type { Addresses } from '@/models/users';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { lineTotal, type FormTotals } from '../utils/booking_totals';

/** A radio choice drawn as the app's choice buttons. */
function Choice(props: { name: string; label: string; checked: boolean; onPick: () => void }) {
  // The mark follows the checked prop, so a pick shows only once the parent passes the new value
  // back. Radios with the same name form one group for the keyboard.
  return (
    <label className="booking-choice">
      <input type="radio" name={props.name} checked={props.checked} onChange={props.onPick} />
      <span>{props.label}</span>
    </label>
  );
}

/** The chosen client's addresses; the option that is the chosen address (the same record) is marked. */
export function AddressOptions(props: {
  addresses: readonly Addresses[];
  chosen: Addresses | undefined;
  onPick: (address: Addresses) => void;
}) {
  // The comparison is by reference: a chosen address that is an equal copy, not an element of this
  // list, leaves every option unmarked. An address without an id falls back to its position as
  // key.
  return (
    <div className="booking-choices" role="radiogroup">
      {props.addresses.map((address, index) => (
        <Choice
          key={address.id ?? index}
          name="booking-address"
          label={address.toString()}
          checked={address === props.chosen}
          onPick={() => props.onPick(address)}
        />
      ))}
    </div>
  );
}

export function SiteReadyChoice(props: { value: boolean; onPick: (value: boolean) => void }) {
  // The two radios get opposite checked values from one boolean, so exactly one is marked and
  // there is no undecided state.
  const { t } = useTranslation();
  return (
    <div className="booking-site-ready">
      <span className="booking-section-title">{t('siteReady')}</span>
      <div className="booking-choices row" role="radiogroup" aria-label={t('siteReady')}>
        <Choice name="site-ready" label={t('yes')} checked={props.value} onPick={() => props.onPick(true)} />
        <Choice name="site-ready" label={t('no')} checked={!props.value} onPick={() => props.onPick(false)} />
      </div>
    </div>
  );
}

function DeleteIcon({ onTap, label }: { onTap: () => void; label: string }) {
  // The icon is hidden from screen readers, so the label is the button's only name; callers put
  // the row's own name in it to tell the rows apart.
  return (
    <button type="button" className="booking-delete" aria-label={label} onClick={onTap}>
      <IonIcon icon={trashOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * The service lines with their unit price, count and total; without `onDelete` (an approved
 * booking) they are only shown.
 */
export function ServiceRows(props: {
  lines: readonly ServiceLine[];
  onDelete?: (line: ServiceLine) => void;
}) {
  const { t } = useTranslation();
  const { onDelete } = props;
  // With no lines the heading goes too. This return has to stay below useTranslation, because
  // hooks must run in the same order at every render.
  if (props.lines.length === 0) return null;
  // Each row's total comes from lineTotal, the same rounding the subtotal adds up, so the rows
  // agree with it: 0.1 times 3 shows as 0.3. A missing price shows as 0, and a missing count shows
  // blank but makes the total 0.
  return (
    <div className="booking-services" data-testid="service-lines">
      <h3 className="booking-section-title">{t('services')}</h3>
      {props.lines.map((line) => (
        <div className="booking-service-row" key={rowKey(line)}>
          {onDelete && (
            <DeleteIcon label={t('deleteLabel', { name: line.service ?? '' })} onTap={() => onDelete(line)} />
          )}
          <div className="booking-service-text">
            <div className="booking-service-title">{line.service ?? ''}</div>
            <div className="booking-service-count">{`${t('count')} ${line.count ?? ''}`}</div>
          </div>
          <div className="booking-service-amounts">
            <div className="booking-service-price">{`${t('price')} ${formatReal(line.price ?? 0)}`}</div>
            <div className="booking-service-total">{`${t('lineTotal')} ${formatReal(lineTotal(line))}`}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The subtotal, the discount as an amount and what remains, drawn again at every keystroke. */
export function FormTotalsView({ totals }: { totals: FormTotals }) {
  const { t } = useTranslation();
  // The dash means not known, which differs from 0: a discount typed as "150%" puts a dash in the
  // discount and in the price after it, while the subtotal stays.
  const amount = (value: number | undefined) => (value === undefined ? '—' : formatReal(value));
  // The first entry of each row is a fixed name used for the React key and the CSS class, so it
  // must not be translated.
  const rows: [string, string, string][] = [
    ['subtotal', t('subtotal'), amount(totals.subtotal)],
    ['discount', t('discount'), amount(totals.discount)],
    ['after-discount', t('priceAfterDiscount'), amount(totals.afterDiscount)],
  ];
  return (
    <div className="booking-form-totals" data-testid="form-totals" aria-live="polite">
      {rows.map(([key, label, value]) => (
        <div className={`booking-form-total booking-form-total-${key}`} key={key}>
          <span>{label}</span>
          <bdi dir="ltr">{value}</bdi>
        </div>
      ))}
    </div>
  );
}

/** One row per extra field: typing sets its value at every change. */
export function NoteRows(props: {
  notes: readonly BookingNote[];
  onChanged: () => void;
  onDelete: (note: BookingNote) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      {props.notes.map((note) => (
        <div className="booking-note-row" key={rowKey(note)}>
          <PrimaryTextFormField
            title={note.key}
            hint={note.key}
            initialValue={note.value ?? ''}
            fillColor={Colors.white}
            onChanged={(text) => {
              // The note is changed in place, before onChanged, so a parent that reads the notes
              // in that callback sees the new text. Keeping the same object also keeps its row
              // key; a fresh object would get a new key, and React would rebuild the field in the
              // middle of typing.
              note.value = text;
              props.onChanged();
            }}
          />
          <DeleteIcon label={t('deleteLabel', { name: note.key ?? '' })} onTap={() => props.onDelete(note)} />
        </div>
      ))}
    </>
  );
}

// Rows keep their own typed text, so each keeps its key when a row above it is deleted.
const rowKeys = new WeakMap<object, number>();
/**
 * Shared by service lines and notes and only ever counted up, so a deleted row's key is not handed
 * to another object.
 */
let nextRowKey = 1;
/**
 * Gives an object a number the first time it is drawn and the same one afterwards. Three new rows
 * might get 1, 2 and 3; with the first deleted the others remain 2 and 3, where index keys would
 * shift and pair the remaining notes with the wrong text fields. An object listed twice would
 * yield the same key twice.
 */
function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) rowKeys.set(row, (key = nextRowKey++));
  return key;
}
