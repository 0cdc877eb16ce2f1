/*
 * Shows and saves one booking form, for a new booking or for a change of an existing one. A single
 * mutable form object lives as long as the page; handlers change it in place, then call `changed`,
 * which redraws the page and tells the draft hook. Save validates the fields, builds a request
 * body from the form and sends it through the bookings provider, and `afterSave` decides from the
 * outcome whether the draft goes and the page closes. Two refs carry state between saves without a
 * redraw: one blocks a second request, the other remembers a save whose reply could not be read.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { bookingNumber, type Booking } from '@/models/booking';
import { UserData } from '@/models/users';
import { router } from '@/navigation/router';
import { useCloseIfStillShown } from '@/navigation/screen_place';
import { DialogUtils } from '@/utils/dialog_utils';
import { SessionStore } from '@/local_data_source/session_store';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { blurOutsideFields } from '@/ui/widgets/blur_outside_fields';
import { FormScope, useFormController } from '@/ui/widgets/form_scope';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { PrimarySuggestionSelect } from '@/ui/widgets/primary_suggestion_select';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { editBookingBody, newBookingBody } from '../utils/booking_body';
import { formLists } from '../providers/booking_form_holders';
import { termKeys } from '@/models/terms';
import { BookingFormState } from '../utils/booking_form_state';
import {
  customerSuggestions,
  serviceSuggestions,
  type FormCatalogueItem,
} from '../utils/booking_suggestions';
import { bookingsProvider, type BookingSaveOutcome } from '@/providers/bookings_provider';
import { firmSettingsProvider } from '@/providers/firm_settings_provider';
import { NotesDialog, ServiceDialog, type ServiceLineInput } from '../widgets/booking_dialogs';
import {
  AddressOptions,
  FormTotalsView,
  NoteRows,
  ServiceRows,
  SiteReadyChoice,
} from '../widgets/booking_form_sections';
import { discountAmount, formTotals, subtotalOf } from '../utils/booking_totals';
import { useControllerText } from '@/utils/text_controller';
import { useBookingDraft } from '../hooks/use_booking_draft';
import { draftText } from '../utils/booking_draft';
import { useLeaveGuard } from '@/ui/widgets/leave_guard';
import './booking_form.css';

/**
 * One value stands for whichever dialog is open, so two can't be open at once. `fromSuggestion`
 * tells `closeDialog` whether the service came from the search field, whose text must then be
 * cleared; the add button opens the same dialog with an empty service and false.
 */
type OpenDialog = { kind: 'service'; service: FormCatalogueItem; fromSuggestion: boolean } | { kind: 'note' };

/**
 * Whether `booking` is present decides the mode for the whole page. With it, `startFrom` is
 * ignored.
 */
export interface BookingFormPageProps {
  /** The booking being changed; absent on the new booking form. */
  booking?: Booking;
  /** What a new booking starts from: a chosen client, or a booking it copies. */
  startFrom?: { client?: UserData; copyOf?: Booking };
}

/**
 * A new booking starts with the firm's default terms, editable like any typed text; started from a
 * client, with that client; as a duplicate, with what it copies (its terms first).
 */
function newForm(startFrom: BookingFormPageProps['startFrom']): BookingFormState {
  // A copy wins when both are given: the client is then not applied, so the copied booking's data
  // is not overwritten.
  const form = startFrom?.copyOf ? BookingFormState.copiedFrom(startFrom.copyOf) : new BookingFormState();
  if (!startFrom?.copyOf && startFrom?.client) form.chooseCustomer(startFrom.client);
  // Runs last, once the copied terms are in place.
  form.fillDefaultTerms(firmSettingsProvider().state.defaultTerms);
  return form;
}

/**
 * A missing title or subtitle becomes an empty text, so both lines of the row are rendered either
 * way.
 */
function SuggestionRow({ title, subtitle }: { title?: string; subtitle?: string }) {
  return (
    <div className="booking-suggestion">
      <div className="booking-suggestion-title">{title ?? ''}</div>
      <div className="booking-suggestion-subtitle">{subtitle ?? ''}</div>
    </div>
  );
}

/**
 * The snapshot is a plain boolean, so React redraws for it only when loading starts or ends, not
 * for each notice from the lists.
 */
function useCatalogueLoading(): boolean {
  const lists = formLists();
  return useSyncExternalStore(
    (onChange) => lists.subscribe(onChange),
    () => lists.catalogueLoading(),
  );
}

/**
 * The booking form: a new booking, or a change of `booking`. Each line carries the unit price and
 * the count as entered; the totals are shown as the user types. Entries are kept as a draft
 * until the screen is left or saved.
 */
export function BookingFormPage({ booking, startFrom }: BookingFormPageProps) {
  const { t } = useTranslation();
  const editing = booking !== undefined;
  // The initializer runs on the first render only. A later change of the props does not rebuild
  // the form, which keeps what the user typed.
  const [form] = useState(() => (booking ? BookingFormState.fromBooking(booking) : newForm(startFrom)));
  // The form is mutated in place, which React can't see. Raising this number is what makes it
  // render again; the number itself is never read.
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const mainForm = useFormController();
  const loading = useCatalogueLoading();
  const [dialog, setDialog] = useState<OpenDialog>();
  // Set once the server has saved the booking but its reply could not be read. From then on `save`
  // asks before it creates another one.
  const savedOnce = useRef(false);
  const closeIfStillShown = useCloseIfStillShown();
  // A second tap on Save while the first is on its way would create the booking twice.
  const sending = useRef(false);
  const offer = editing
    ? { title: t('continueEditing'), text: t('editDraftKept') }
    : { title: t('continueBooking'), text: t('draftKept') };
  // An edit passes a string here, its booking's id when it has one, while a new booking passes
  // undefined, which keeps the two kinds of draft apart.
  const draft = useBookingDraft(form, editing ? (booking.id ?? '') : undefined, offer, refresh);
  // Call this after the form has been mutated, so that both the redraw and the draft see the new
  // values.
  const changed = () => {
    refresh();
    draft.changed();
  };
  // Leaving by back with entries that are not saved asks first; "no" keeps the form and its draft.
  const [untouched] = useState(() => draftText(form));
  // The form's text is compared with the text taken on the first render, so an entry typed and
  // then removed again asks nothing. False lets the user leave; true holds the page while the
  // question is open.
  useLeaveGuard(() => {
    if (draftText(form) === untouched) return false;
    const ask = {
      title: t('discardBooking'),
      text: t('discardBookingText'),
      onConfirm: () => closeIfStillShown(),
    };
    void DialogUtils.showDefaultDialog(ask);
    return true;
  });
  // The firm's settings may come from the server after the form opened (a first start).
  useEffect(() => {
    // A booking being changed keeps the terms it has, even if they differ from the firm's
    // defaults.
    if (editing) return undefined;
    const settings = firmSettingsProvider();
    // they may have come between the form's making and this subscription
    if (form.fillDefaultTerms(settings.state.defaultTerms)) refresh();
    // The unsubscribe function is returned as the effect's cleanup. Filled defaults call `refresh`
    // and not `changed`, because they are no entry of the user's that the draft hook must hear
    // about.
    return settings.subscribe((next) => {
      if (form.fillDefaultTerms(next.defaultTerms)) refresh();
    });
  }, [editing, form]);

  const pickCustomer = (client: UserData) => {
    form.chooseCustomer(client);
    changed();
  };

  // Waits for the address screen to hand back the updated user. Any other result, such as none
  // when the user goes back, leaves the form as it was.
  const addAddress = async () => {
    const customer = form.customer;
    if (!customer) return;
    const updated = await router.push('/addaddress', { userId: customer.id });
    if (!(updated instanceof UserData)) return;
    // Read before the list is replaced. With a2 picked and a1, a2, a3 coming back, the form is
    // pointed at the new a2 object; if the id is not in the new list, the address chosen before
    // stays.
    const pickedId = form.address?.id;
    customer.addresses = updated.addresses;
    // The option picked before stays picked: the new list holds it again under its id.
    const again = pickedId === undefined ? undefined : customer.addresses?.find((a) => a.id === pickedId);
    if (again) form.address = again;
    changed();
  };

  // Serves both cancelling and adding, so the searched text is cleared in either case when the
  // dialog came from a suggestion.
  const closeDialog = () => {
    if (dialog?.kind === 'service' && dialog.fromSuggestion) form.serviceText.clear();
    setDialog(undefined);
  };
  // Cancelling goes straight to `closeDialog`; only an added line also calls `changed` and so
  // reaches the draft.
  const addLine = (line: ServiceLineInput) => {
    form.addService(line);
    closeDialog();
    changed();
  };
  const addNote = (name: string) => {
    form.addNote(name);
    closeDialog();
    changed();
  };

  // Returns whether the form was closed, which `sendNew` uses to decide if it may open the next
  // page. `notSaved` keeps the form and the draft for another try.
  const afterSave = (outcome: BookingSaveOutcome) => {
    if (outcome === 'notSaved') return false;
    // Both remaining outcomes mean the server holds the booking, so a kept draft would offer to
    // enter it again.
    draft.discard();
    if (outcome === 'savedButUnreadable') {
      savedOnce.current = true;
      ToastUtils.showToast(t('bookingSavedReplyUnreadable'), ToastType.warning);
      return false;
    }
    // a reply that comes after the user left the form closes nothing
    return closeIfStillShown();
  };
  // `afterSave` runs first, so the form is closed before the new booking's page is pushed. Nothing
  // is pushed if the form stayed open, the user had already left, or the reply carried no booking.
  const sendNew = async (salesPerson: string | undefined) => {
    const { outcome, booking: saved } = await bookingsProvider().addNewBooking(
      newBookingBody(form, salesPerson),
    );
    // the sales person goes on with the booking just made: a photo, Send For Accountant
    if (afterSave(outcome) && saved)
      void router.push('/singleBookingPage', { booking: saved, number: bookingNumber(saved) });
  };
  const send = () => {
    const salesPerson = SessionStore.getUserData()?.id;
    const saving = booking
      ? bookingsProvider()
          .editBooking(editBookingBody(form, booking, salesPerson), booking.id ?? '')
          .then(afterSave)
      : sendNew(salesPerson);
    // Set in the same synchronous run that starts the request, so no tap can come between. Were
    // building the body to throw, the flag would still be false and Save would not be stuck.
    sending.current = true;
    // Runs on failure as well, so Save works again after a request that was rejected.
    void saving.finally(() => (sending.current = false));
  };
  const save = () => {
    // While a request is under way the tap is dropped before validation. Validation runs the
    // fields' validators, among them `checkDiscount`.
    if (sending.current || !mainForm.validate()) return;
    // A create the server made although its reply was lost is not repeated without asking.
    if (savedOnce.current && !editing) {
      // An edit needs no question, since sending it again writes to the same booking and makes no
      // second one.
      const ask = { title: t('bookingAlreadySaved'), text: t('saveAgainAsNewBooking'), onConfirm: send };
      void DialogUtils.showDefaultDialog(ask);
    } else send();
  };

  const customer = form.customer;
  const addresses = customer?.addresses;
  // Locked prices take away the service search, the add button and the delete action of each line,
  // and disable the discount; the other fields stay editable.
  const locked = form.pricesLocked;
  // Reading the text through the hook redraws the page as the discount is typed, which keeps the
  // totals below current.
  const discountText = useControllerText(form.discount) ?? '';
  const totals = formTotals(form.services, discountText);
  // The subtotal is taken when the validator runs, so lines added after the discount was typed
  // count too. Undefined means the text is accepted.
  const checkDiscount = (text: string) =>
    discountAmount(text, subtotalOf(form.services)) === undefined ? t('discountNotNumber') : undefined;
  // Built once because its place depends on the mode: above the payment status for a new booking,
  // below the terms for an edit.
  const noteButton = <PrimaryButton text={t('addNote')} onTap={() => setDialog({ kind: 'note' })} />;

  return (
    <div className="booking-form-page">
      <TabTitleBar title={t(editing ? 'editOrder' : 'newOrder')} strip={false} />
      {loading ? (
        <LoadingWidget />
      ) : (
        <div className="booking-form-body" onPointerDown={blurOutsideFields}>
          <FormScope form={mainForm}>
            <PrimarySuggestionSelect<UserData>
              label={t('chooseCustomer')}
              hint={t('customerHint')}
              controller={form.customerText}
              suggestions={async (text) => customerSuggestions(formLists().clients(), text)}
              itemView={(client) => <SuggestionRow title={client.userName} subtitle={client.email} />}
              onSelected={pickCustomer}
              fillColor={Colors.white}
            />
            {addresses && addresses.length > 0 && (
              <AddressOptions
                addresses={addresses}
                chosen={form.address}
                onPick={(address) => {
                  form.address = address;
                  changed();
                }}
              />
            )}
            {customer && (!addresses || addresses.length === 0) && (
              <p className="booking-no-addresses">{t('noAddressesForThisUserPleaseAddAddress')}</p>
            )}
            {customer && !editing && <PrimaryButton text={t('addAddress')} onTap={() => void addAddress()} />}
            <FormText label={t('contractNumber')} controller={form.contractNumber} />
            {locked ? (
              <p className="booking-locked-note" data-testid="prices-locked">
                {t('pricesLocked')}
              </p>
            ) : (
              <PrimarySuggestionSelect<FormCatalogueItem>
                label={t('chooseService')}
                hint={t('serviceHint')}
                controller={form.serviceText}
                suggestions={async (text) => serviceSuggestions(formLists().catalogue(), text)}
                itemView={(service) => <SuggestionRow title={service.name} subtitle={service.code} />}
                onSelected={(service) => setDialog({ kind: 'service', service, fromSuggestion: true })}
                fillColor={Colors.white}
              />
            )}
            <ServiceRows
              lines={form.services}
              onDelete={
                locked
                  ? undefined
                  : (line) => {
                      form.removeService(line);
                      changed();
                    }
              }
            />
            {!locked && (
              <PrimaryButton
                text={t('addNewService')}
                onTap={() => setDialog({ kind: 'service', service: {}, fromSuggestion: false })}
              />
            )}
            <hr className="booking-divider" />
            <PrimaryTextFormField
              title={t('discount')}
              hint={t('discountHint')}
              controller={form.discount}
              fillColor={Colors.white}
              enabled={!locked}
              validator={checkDiscount}
            />
            <FormTotalsView totals={totals} />
            <SiteReadyChoice
              value={form.siteReady}
              onPick={(value) => {
                form.siteReady = value;
                changed();
              }}
            />
            <NoteRows
              notes={form.notes}
              onChanged={() => draft.changed()}
              onDelete={(note) => {
                form.removeNote(note);
                changed();
              }}
            />
            {!editing && noteButton}
            <FormText label={t('paymentStatus')} controller={form.paymentStatus} />
            {termKeys.map((key) => (
              <FormText key={key} label={t(key)} controller={form.terms[key]} />
            ))}
            {editing && noteButton}
            <PrimaryButton text={t('save')} onTap={save} />
          </FormScope>
        </div>
      )}
      {dialog?.kind === 'service' && (
        <ServiceDialog service={dialog.service} onAdd={addLine} onClose={closeDialog} />
      )}
      {dialog?.kind === 'note' && (
        <NotesDialog title={t(editing ? 'addNewField' : 'addNote')} onAdd={addNote} onClose={closeDialog} />
      )}
    </div>
  );
}

/**
 * The label doubles as the hint. No validator is passed, so these fields put no check of their own
 * on Save.
 */
function FormText(props: {
  label: string;
  controller: BookingFormState['discount'];
  keyboardType?: 'number';
}) {
  return (
    <PrimaryTextFormField
      title={props.label}
      hint={props.label}
      controller={props.controller}
      keyboardType={props.keyboardType}
      fillColor={Colors.white}
    />
  );
}
