import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

// A small form model: each field with a validator registers here; fields check themselves once
// the user has touched them, and `validate()` (on submit) shows every field's message and tells
// whether the form may be sent.

export interface AppFormField {
  /** Shows the field's message (if any) and tells whether the field is valid. */
  validate(): boolean;
  reset(): void;
}

export class AppFormController {
  private readonly fields = new Set<AppFormField>();

  register(field: AppFormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Checks every field (all of them, so every message shows) and returns whether all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hides every message until the user touches the field again. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export function useAppForm(): AppFormController {
  return useMemo(() => new AppFormController(), []);
}

const FormContext = createContext<AppFormController | null>(null);

export interface AppFormProps {
  readonly form: AppFormController;
  readonly children: ReactNode;
  /** Called when the form is submitted (Enter on the last field) and every field is valid. */
  readonly onSubmit?: () => void;
}

export function AppForm({ form, children, onSubmit }: AppFormProps) {
  return (
    <FormContext.Provider value={form}>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (form.validate()) onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * A field's validation state: the message once the user has changed the field (or the form was
 * validated), else nothing. The validator always sees the current value.
 */
export function useFieldValidation(
  validator: ((value: string) => string | undefined) | undefined,
  value: string,
): { error: string | undefined; markInteracted: () => void } {
  const form = useContext(FormContext);
  const [shown, setShown] = useState(false);
  const latest = useRef({ validator, value });
  latest.current = { validator, value };

  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.register({
      validate: () => {
        setShown(true);
        const { validator: check, value: current } = latest.current;
        return check?.(current) === undefined;
      },
      reset: () => setShown(false),
    });
    // Registration depends only on whether there is a validator; the ref carries the rest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, validator === undefined]);

  return {
    error: shown && validator ? validator(value) : undefined,
    markInteracted: () => setShown(true),
  };
}
