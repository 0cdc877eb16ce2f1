/*
 * Keeps one table of client inputs, from which the key type, the controllers and the rendered form
 * fields are all derived. A form calls `useClientFields` for a record of controllers and hands
 * that record to `ClientDetailFields`, which pairs each controller with its table entry by key.
 */
import { useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { TextController } from '@/utils/text_controller';
import { PrimaryTextFormField, type KeyboardType } from '@/ui/widgets/primary_text_form_field';
import { requiredText } from './address_fields';

/**
 * Table order is display order, and `key` doubles as the text key for title and hint. Having a
 * `message` makes a field required: `phone` gets a check, `phone2` none.
 */
export const CLIENT_FIELDS = [
  { key: 'firstName', message: 'pleaseEnterFirstName', keyboard: 'text' },
  { key: 'lastName', message: 'pleaseEnterLastName', keyboard: 'text' },
  { key: 'phone', message: 'pleaseEnterPhone', keyboard: 'phone' },
  { key: 'phone2', keyboard: 'phone' },
  { key: 'landPhone', keyboard: 'phone' },
  { key: 'email', message: 'pleaseEnterEmail', keyboard: 'email' },
] as const satisfies readonly { key: string; message?: string; keyboard: KeyboardType }[];

export type ClientFieldKey = (typeof CLIENT_FIELDS)[number]['key'];

/** One controller per field, starting from `initial`; kept for the screen's life. */
export function useClientFields(
  initial: Partial<Record<ClientFieldKey, string>> = {},
): Record<ClientFieldKey, TextController> {
  // The initialiser runs on the first render alone, so a later change to `initial` does not reach
  // the controllers.
  const [fields] = useState(
    () =>
      Object.fromEntries(
        CLIENT_FIELDS.map(({ key }) => [key, new TextController(initial[key] ?? '')]),
      ) as Record<ClientFieldKey, TextController>,
  );
  return fields;
}

/** The client's names, phones and e-mail as form fields; `optional` fields take no required check. */
export function ClientDetailFields(props: {
  fields: Record<ClientFieldKey, TextController>;
  shown?: readonly ClientFieldKey[];
  optional?: readonly ClientFieldKey[];
}) {
  const { t } = useTranslation();
  // Filtering the table keeps its order: `shown` of email, phone still renders phone first. An
  // empty `shown` renders nothing, an absent one everything.
  const specs = CLIENT_FIELDS.filter((spec) => !props.shown || props.shown.includes(spec.key));
  return (
    <>
      {specs.map((spec) => (
        <PrimaryTextFormField
          key={spec.key}
          title={t(spec.key)}
          hint={t(spec.key)}
          controller={props.fields[spec.key]}
          keyboardType={spec.keyboard}
          fillColor={Colors.white}
          validator={
            'message' in spec && !props.optional?.includes(spec.key)
              ? requiredText(t(spec.message))
              : undefined
          }
        />
      ))}
    </>
  );
}
