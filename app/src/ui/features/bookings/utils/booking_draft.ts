import { asJsonMap, readBool, readText, type JsonMap } from '@/models/json_fields';
import { BookingNote, ServiceLine } from '@/models/booking';
import { Addresses, UserData } from '@/models/users';
import { termKeys } from '@/models/terms';
import type { BookingFormState } from './booking_form_state';

/**
 * A form's entries as JSON text, kept while the form is open so that a killed app can offer
 * them back. The client goes in whole (without secrets) and is matched to the directory's
 * record again by id when the draft is taken up.
 */
export function draftText(form: BookingFormState): string {
  const customer = form.customer?.toJson();
  if (customer) {
    delete customer.password;
    delete customer.token;
  }
  const draft: JsonMap = {
    customer: customer ?? null,
    customerText: form.customerText.text,
    address: form.address?.toJson() ?? null,
    contractNumber: form.contractNumber.text,
    services: form.services.map((line) => line.toJson()),
    discount: form.discount.text,
    siteReady: form.siteReady,
    notes: form.notes.map((note) => note.toJson()),
    paymentStatus: form.paymentStatus.text,
    ...Object.fromEntries(termKeys.map((key) => [key, form.terms[key].text])),
  };
  return JSON.stringify(draft);
}

function list(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new Error(`draft: "${key}" is not a list`);
  return value.map((element) => asJsonMap(element, key));
}

/**
 * Puts a draft's entries into `form`. The client is the directory's record with the same id when
 * the directory holds one (so the address round trip updates the record the form shows), else
 * the record the draft kept. Throws on a draft that cannot be read; the form is then untouched.
 */
export function applyDraft(form: BookingFormState, text: string, clients: readonly UserData[] | undefined) {
  const map = asJsonMap(JSON.parse(text), 'draft');
  const stored = map.customer === null ? undefined : UserData.fromJson(map.customer);
  const customer = stored && (clients?.find((client) => client.id === stored.id) ?? stored);
  const storedAddress = map.address === null ? undefined : Addresses.fromJson(map.address);
  const services = list(map, 'services').map(ServiceLine.fromJson);
  const notes = list(map, 'notes').map(BookingNote.fromJson);
  const siteReady = readBool(map, 'siteReady') ?? form.siteReady;
  const texts = (key: string) => readText(map, key) ?? '';

  form.customer = customer;
  form.customerText.text = texts('customerText');
  // A picked option is found again by its id, so it shows as picked; a copy stays a copy.
  const option = storedAddress?.id && customer?.addresses?.find((a) => a.id === storedAddress.id);
  form.address = option || storedAddress;
  form.contractNumber.text = texts('contractNumber');
  form.services = services;
  form.discount.text = texts('discount');
  form.siteReady = siteReady;
  form.notes = notes;
  form.paymentStatus.text = texts('paymentStatus');
  for (const key of termKeys) form.terms[key].text = texts(key);
}
