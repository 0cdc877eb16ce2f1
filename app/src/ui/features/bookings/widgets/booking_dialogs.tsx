/*
 * Provides the two dialogs that add a service line or an extra field to a booking, along with the
 * frame they share. Each dialog keeps its typed text in controllers, validates through a form
 * controller and hands the result to onAdd. Neither calls onClose after adding, so the parent
 * decides when the dialog goes away. Closing by the icon or by the registered screen-dialog
 * callback ends in the same onClose.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, closeOutline, removeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { dialogsNotifier } from '@/utils/dialog_utils';
import { TextController } from '@/utils/text_controller';
import { FormScope, useFormController } from '@/ui/widgets/form_scope';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { parseServicePrice } from '../utils/booking_body';
import { formatReal } from '@/models/json_fields';
import { westernDigits } from '@/utils/digits';
import type { FormCatalogueItem } from '../utils/booking_suggestions';

/**
 * Takes the message first and returns the validator; undefined means valid. Only the length is
 * checked, so a single space counts as filled in.
 */
const required = (message: string) => (value: string) => (value.length === 0 ? message : undefined);

/**
 * A white rounded box over the dimmed screen. Only its close icon (or the back action) closes
 * it: a tap beside the box would too easily throw away what was typed.
 */
function FormDialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  // The ref lets a callback registered once reach the newest onClose; registering onClose directly
  // would keep calling the one from the first render.
  const close = useRef(onClose);
  useEffect(() => {
    // Without a dependency list this effect runs after every render, which keeps the ref current.
    close.current = onClose;
  });
  // The empty list registers the dialog once per mount, and whatever registerScreenDialog returns
  // is handed to React as the effect's cleanup.
  useEffect(() => dialogsNotifier().registerScreenDialog(() => close.current()), []);
  return (
    <div className="booking-dialog-barrier">
      <div className="booking-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <div className="booking-dialog-head">
          <button
            type="button"
            className="booking-dialog-close"
            aria-label={t('closeLabel')}
            onClick={onClose}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
          <h2>{title}</h2>
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * What a dialog hands over after validation: price and count are already numbers, not the typed
 * text.
 */
export interface ServiceLineInput {
  service: string;
  price: number;
  count: number;
  unit?: string;
}

/** A typed count: a whole number of at least 1, in Western or Arabic digits. */
export function parseCount(text: string): number | undefined {
  // Digits are converted before the test below because \d matches only 0 to 9; "٣" has to become
  // "3" first.
  const western = westernDigits(text).trim();
  // Signs, decimal points and inner spaces all fail here, so "-2" and "1.5" give undefined.
  if (!/^\d+$/.test(western)) return undefined;
  const count = Number(western);
  // Both bounds are included: "0" and "1000001" are refused, "1" and "1000000" pass.
  return count >= 1 && count <= 1_000_000 ? count : undefined;
}

/**
 * The service dialog: the name and the price start as the catalogue's and may be changed; the
 * count is typed or stepped. A price that is not a number ("12,5") is refused with a message, so
 * the user knows why nothing was added.
 */
export function ServiceDialog(props: {
  service: FormCatalogueItem;
  onAdd: (line: ServiceLineInput) => void;
  onClose: () => void;
}) {
  const { service, onAdd, onClose } = props;
  const { t } = useTranslation();
  const form = useFormController();
  // The controllers are made in state initialisers, so they are created once and typed text
  // survives a new render. A different service passed to a mounted dialog would not refill them.
  const [name] = useState(() => new TextController(service.name ?? ''));
  // Only an undefined price starts the field empty; a price of zero is formatted like any other
  // number.
  const [price] = useState(
    () => new TextController(service.price === undefined ? '' : formatReal(service.price)),
  );
  const [count] = useState(() => new TextController('1'));
  // Text that is not a valid count is stepped as if it were 1, and the result never drops below 1:
  // from "abc", up gives 2 and down gives 1; from "5", down gives 4.
  const step = (by: number) => {
    count.text = String(Math.max(1, (parseCount(count.text) ?? 1) + by));
  };

  // The empty text is tested first so that it gets its own message, apart from the one for text
  // that is not a number.
  const checkPrice = (text: string) => {
    if (text.length === 0) return t('pleaseEnterServicePrice');
    return parseServicePrice(text) === undefined ? t('pleaseEnterPriceAsNumber') : undefined;
  };
  // Validation has to come first: the non-null assertions below hold because the price and count
  // validators refuse exactly the texts for which these same parsers return undefined.
  const add = () => {
    if (!form.validate()) return;
    onAdd({
      service: name.text,
      price: parseServicePrice(price.text)!,
      count: parseCount(count.text)!,
      unit: service.unit,
    });
  };

  return (
    <FormDialog title={t('addService')} onClose={onClose}>
      <FormScope form={form}>
        <PrimaryTextFormField
          title={t('serviceName')}
          hint={t('serviceName')}
          controller={name}
          fillColor={Colors.white}
          validator={required(t('pleaseEnterServiceName'))}
        />
        <PrimaryTextFormField
          title={t('servicePrice')}
          hint={t('servicePrice')}
          controller={price}
          keyboardType="number"
          fillColor={Colors.white}
          validator={checkPrice}
        />
        <div className="booking-dialog-count">
          <button type="button" aria-label={t('countUpLabel')} onClick={() => step(1)}>
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
          <PrimaryTextFormField
            title={t('count')}
            hint={t('count')}
            controller={count}
            keyboardType="number"
            fillColor={Colors.white}
            validator={(text) => (parseCount(text) === undefined ? t('countNotNumber') : undefined)}
          />
          <button type="button" aria-label={t('countDownLabel')} onClick={() => step(-1)}>
            <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          </button>
        </div>
        <PrimaryButton text={t('add')} onTap={add} />
      </FormScope>
    </FormDialog>
  );
}

/** The extra-field dialog: a field's name; names may repeat. */
export function NotesDialog(props: { title: string; onAdd: (name: string) => void; onClose: () => void }) {
  const { title, onAdd, onClose } = props;
  const { t } = useTranslation();
  const form = useFormController();
  const [name] = useState(() => new TextController());
  // The name is handed over just as typed, without trimming, and only once the form validates.
  const add = () => {
    if (form.validate()) onAdd(name.text);
  };
  return (
    <FormDialog title={title} onClose={onClose}>
      <FormScope form={form}>
        <PrimaryTextFormField
          title={t('fieldName')}
          hint={t('fieldName')}
          controller={name}
          fillColor={Colors.white}
          validator={required(t('pleaseEnterFieldName'))}
        />
        <PrimaryButton text={t('add')} onTap={add} />
      </FormScope>
    </FormDialog>
  );
}
