import type { Validator } from '@/common/components/form_x';
import type { FieldValidator } from '@/common/utils/validators';

/**
 * A field check of the account forms: the "required" message first, then each rule in turn; the first
 * message found is the one shown, so a field never shows two at once.
 */
export function requiredThen(message: string, ...rules: FieldValidator[]): Validator {
  return (value) => {
    if (!value) return message;
    for (const rule of rules) {
      const found = rule(value);
      if (found) return found;
    }
    return null;
  };
}
