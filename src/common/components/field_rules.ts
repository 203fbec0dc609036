import type { Validator } from '@/common/components/form_x';
import { Validators, type FieldValidator } from '@/common/utils/validators';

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

/**
 * The password rule applied to what is sent: the password goes out with its leading and trailing blanks
 * removed, so they must not make up the length. A password of blanks only is refused here, before a
 * registration spends its SMS code on it.
 */
export function sentPassword(min: number, max: number, message: string): FieldValidator {
  const rule = Validators.password(min, max, message);
  return (value) => {
    if (!value) return null;
    const sent = value.trim();
    return sent === '' ? message : rule(sent);
  };
}
