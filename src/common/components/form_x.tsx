import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** A message when the value is not acceptable, nothing when it is. */
export type Validator = (value: string) => string | null | undefined;

interface FieldHandle {
  /** Shows the field's message (if any) and says whether it passed. */
  validate(): boolean;
  reset(): void;
}

/**
 * The handle of one form: fields inside `<FormX form={key}>` register with it, and the controller
 * validates them all at once on submit.
 */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  /** Validates every field (each shows its own message) and says whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) {
      if (!field.validate()) ok = false;
    }
    return ok;
  }

  /** Clears the messages shown. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  get fieldCount(): number {
    return this.fields.size;
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Groups fields under one key; fields check themselves once the operator has touched them. */
export function FormX(props: { form: FormKey; children?: ReactNode }): ReactNode {
  return <FormContext.Provider value={props.form}>{props.children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any, for as long as it is mounted. */
export function useFormField(handle: FieldHandle): void {
  const form = useContext(FormContext);
  useEffect(() => (form ? form.register(handle) : undefined), [form, handle]);
}
