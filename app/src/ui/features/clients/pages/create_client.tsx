/*
 * Collects a new client's details and a growable list of address blocks, then sends them in one
 * addUser call. The detail texts live in the controllers from useClientFields, and each block
 * holds an Addresses object that AddressFields edits in place, so React state here changes only
 * when a block is added or removed. Submitting validates the form first, waits for the provider,
 * closes the page if it is still shown, and only then opens the new client's page.
 */
import { useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';
import { router } from '@/navigation/router';
import { useCloseIfStillShown } from '@/navigation/screen_place';

import { Addresses } from '@/models/users';
import { useNotifier } from '@/utils/notifier';
import { blurOutsideFields } from '@/ui/widgets/blur_outside_fields';
import { FormScope, useFormController } from '@/ui/widgets/form_scope';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { clientsProvider } from '@/providers/clients_provider';
import { AddressFields, useChoiceLists } from '../widgets/address_fields';
import { ClientDetailFields, useClientFields, type ClientFieldKey } from '../widgets/client_detail_fields';
import './client_form.css';

/** One address block; the key keeps each block's fields with it when another one is removed. */
interface AddressBlock {
  key: number;
  address: Addresses;
}

/** Registers a client with any number of addresses; closes when the server has accepted it. */
export function CreateClientPage() {
  const { t } = useTranslation();
  const holder = clientsProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  const form = useFormController();
  const fields = useClientFields();
  const lists = useChoiceLists();
  const [blocks, setBlocks] = useState<AddressBlock[]>([]);
  // Grows with each added block and is not lowered on removal, so a freed key is not handed out
  // again. After adding blocks 0 and 1 and removing 0, the next block gets 2; using the list
  // length would give 1 a second time and mix up two blocks' fields.
  const [nextKey, setNextKey] = useState(0);

  const addBlock = () => {
    setBlocks((current) => [...current, { key: nextKey, address: Addresses.empty() }]);
    setNextKey((key) => key + 1);
  };
  const removeBlock = (key: number) => setBlocks((current) => current.filter((block) => block.key !== key));

  const closeIfStillShown = useCloseIfStillShown();
  const submit = async () => {
    if (!form.validate()) return;
    const text = (key: ClientFieldKey) => fields[key].text;
    // The addresses go out as the very objects the fields have been editing, so the values typed
    // last are included without copying them into state first.
    const save = await holder.addUser({
      firstName: text('firstName'),
      lastName: text('lastName'),
      userName: `${text('firstName')} ${text('lastName')}`,
      email: text('email'),
      phone: text('phone'),
      phone2: text('phone2'),
      landPhone: text('landPhone'),
      addresses: blocks.map((block) => block.address),
    });
    // The order matters: the page is closed only after a successful save, and a falsy result from
    // closing also stops the push below, so someone who has already left is not pulled to the
    // client's page.
    if (!save.saved || !closeIfStillShown()) return;
    // the sales person goes on with the client just registered: a booking for them
    if (save.client) void router.push('/singleClientPage', { user: save.client, userBookings: [] });
  };

  return (
    <div className="client-form-page">
      <TabTitleBar title={t('addUser')} showBack />
      {/* The form stays mounted under the busy view, so a refusal brings it back as typed. */}
      {loading && <LoadingWidget />}
      <div className="client-form-body" hidden={loading} onPointerDown={blurOutsideFields}>
        <FormScope form={form}>
          <ClientDetailFields fields={fields} />
          {blocks.map((block) => (
            <section key={block.key} className="address-block" aria-label={t('address')}>
              <AddressFields address={block.address} lists={lists} onRemove={() => removeBlock(block.key)} />
            </section>
          ))}
          <PrimaryButton text={t('addAddress')} onTap={addBlock} />
          <PrimaryButton text={t('add')} onTap={() => void submit()} />
        </FormScope>
      </div>
    </div>
  );
}
