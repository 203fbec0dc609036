// Records built from JSON keep their plain fields in the decoded object and read them on demand,
// so Jest's structural equality, which looks at own properties only, would see no fields at all.
// A record is compared as the plain object of its fields (table and derived), with whatever
// matcher asked (equality, or the subset of toMatchObject).
import { isRecord, recordKeys } from '@/common/models/record';

function fieldsOf(value: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of recordKeys(value)) out[key] = (value as Record<string, unknown>)[key];
  return out;
}

type Tester = (this: Matchers, a: unknown, b: unknown, testers: unknown[]) => boolean | undefined;
interface Matchers {
  equals(a: unknown, b: unknown, testers?: unknown[]): boolean;
}
// Jest 29 has the call; its type declarations here predate it.
(expect as unknown as { addEqualityTesters(testers: Tester[]): void }).addEqualityTesters([
  function recordEquality(a, b, testers) {
    if (!isRecord(a) && !isRecord(b)) return undefined;
    return this.equals(isRecord(a) ? fieldsOf(a) : a, isRecord(b) ? fieldsOf(b) : b, testers);
  },
]);
