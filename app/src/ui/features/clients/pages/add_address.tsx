import { useRef, useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { Addresses } from '@/models/users';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { blurOutsideFields } from '@/ui/widgets/blur_outside_fields';
import { FormScope, useFormController } from '@/ui/widgets/form_scope';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { clientsProvider } from '@/providers/clients_provider';
import { useCloseIfStillShown } from '@/navigation/screen_place';
import { clientText } from '@/utils/client_texts';
import { AddressFields, useChoiceLists } from '../widgets/address_fields';
import './client_form.css';
import '../widgets/address_fields.css';

export interface AddAddressProps {
  userId?: string;
}

/**
 * Adds one address to a client. When the server has stored it the screen closes with the
 * client as the server returned it, for the booking form that opened it; if the user left it
 * meanwhile, the reply closes nothing.
 */
export function AddAddress({ userId }: AddAddressProps) {
  const { t } = useTranslation();
  const form = useFormController();
  const lists = useChoiceLists();
  const [address] = useState(() => Addresses.empty());
  const saving = useRef(false);
  const closeIfStillShown = useCloseIfStillShown();

  const save = async () => {
    // A second tap while the first is on its way would store the same address twice.
    if (saving.current || !form.validate()) return;
    // Without a client the server could only answer that there is none; say why here instead.
    if (!userId) {
      ToastUtils.showToast(clientText('noClientToAddTo'), ToastType.error);
      return;
    }
    saving.current = true;
    try {
      const save = await clientsProvider().addAddress(address, userId);
      if (save.saved) closeIfStillShown(save.client);
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="client-form-page">
      <TabTitleBar title={t('addAddress')} showBack />
      <div className="client-form-body" onPointerDown={blurOutsideFields}>
        <FormScope form={form}>
          <AddressFields address={address} lists={lists} />
          <PrimaryButton text={t('add')} onTap={() => void save()} />
        </FormScope>
      </div>
    </div>
  );
}
