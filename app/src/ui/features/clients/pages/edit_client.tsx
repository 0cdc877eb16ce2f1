import { useTranslation } from '@/texts/text_look_up';

import { useCloseIfStillShown } from '@/navigation/screen_place';
import type { UserData } from '@/models/users';
import { useNotifier } from '@/utils/notifier';
import { blurOutsideFields } from '@/ui/widgets/blur_outside_fields';
import { FormScope, useFormController } from '@/ui/widgets/form_scope';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { clientsProvider } from '@/providers/clients_provider';
import { ClientDetailFields, useClientFields, type ClientFieldKey } from '../widgets/client_detail_fields';
import './client_form.css';

const SHOWN: readonly ClientFieldKey[] = ['firstName', 'lastName', 'phone', 'phone2', 'email'];

export interface EditClientPageProps {
  user: UserData;
}

/**
 * Corrects a client's names, phones and e-mail; closes when the server has saved them. The land
 * line is not among the fields the app reads, so it is not sent and stays as stored.
 */
export function EditClientPage({ user }: EditClientPageProps) {
  const { t } = useTranslation();
  const holder = clientsProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  const form = useFormController();
  const fields = useClientFields({
    firstName: user.firstName,
    lastName: user.lastName,
    phone: user.phone,
    phone2: user.phone2,
    email: user.email,
  });
  const closeIfStillShown = useCloseIfStillShown();
  const save = async () => {
    if (!form.validate() || !user.id) return;
    const text = (key: ClientFieldKey) => fields[key].text.trim();
    const updated = await holder.editClient(user.id, {
      firstName: text('firstName'),
      lastName: text('lastName'),
      userName: `${text('firstName')} ${text('lastName')}`.trim(),
      email: text('email'),
      phone: text('phone'),
      phone2: text('phone2'),
    });
    // the client's page takes the record as the server now has it
    if (updated) closeIfStillShown(updated);
  };
  return (
    <div className="client-form-page">
      <TabTitleBar title={t('edit')} showBack />
      {/* The form stays mounted under the busy view, so a refusal brings it back as typed. */}
      {loading && <LoadingWidget />}
      <div className="client-form-body" hidden={loading} onPointerDown={blurOutsideFields}>
        <FormScope form={form}>
          {/* a client registered without an e-mail can be saved without one */}
          <ClientDetailFields fields={fields} shown={SHOWN} optional={['email']} />
          <PrimaryButton text={t('save')} onTap={() => void save()} />
        </FormScope>
      </div>
    </div>
  );
}
