import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface FormField {
  /** Runs the field's check, shows its outcome and tells whether the field is valid. */
  validate(): boolean;
}

export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every registered field, so each one shows its own error, and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      valid = field.validate() && valid;
    }
    return valid;
  }
}

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | null>(null);

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form for as long as the field is mounted. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
