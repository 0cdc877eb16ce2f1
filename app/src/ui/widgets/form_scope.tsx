import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** A field's check: the message to show, or nothing when the value is acceptable. */
export type Validator<T> = (value: T) => string | null | undefined;

interface FieldRegistration {
  /** Runs the field's validator, shows or clears its message, and says whether it passed. */
  validate(): boolean;
  reset(): void;
}

/**
 * The form of a screen: fields inside its `FormScope` register here, and the submit button
 * calls `validate()`. A field is not checked while the user types, except that a message it
 * shows goes as soon as the value is acceptable.
 */
export class FormController {
  private readonly fields = new Set<FieldRegistration>();

  register(field: FieldRegistration): () => void {
    this.fields.add(field);
    return () => void this.fields.delete(field);
  }

  /** Checks every field (all of them, so every message shows) and says whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears the messages. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

/** The controller of a form, kept for as long as the screen is shown. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

export function FormScope({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Registers a field's validator with the surrounding form; returns the message currently
 * shown, if any. `read` gives the value at the moment of validation.
 */
export function useFieldValidation<T>(
  validator: Validator<T> | undefined,
  read: () => T,
): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>();
  const latest = useRef({ validator, read });
  useEffect(() => {
    latest.current = { validator, read };
  });
  // A message left standing over a value that is now right reads as if it were still wrong.
  useEffect(() => {
    if (message !== undefined && !validator?.(read())) setMessage(undefined);
  }, [message, validator, read]);
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const result = latest.current.validator?.(latest.current.read()) ?? undefined;
        setMessage(result ?? undefined);
        return !result;
      },
      reset: () => setMessage(undefined),
    });
  }, [form]);
  return message;
}
