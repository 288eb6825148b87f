// The field names the back office may set on an account document: the account's own keys, or
// with force a new one, never one with control characters or one an object cannot hold.
import { ACCOUNT_KEYS } from '../../src/backend/documents';

const KNOWN: readonly string[] = Object.values(ACCOUNT_KEYS);
const CONTROL = /\p{Cc}/u;
// Assigned to a plain object it sets the prototype and stores nothing.
const UNSTORABLE = '__proto__';

/** Why the name may not be set, or null when it may. */
export function fieldNameProblem(name: string, force: boolean): string | null {
  if (name === '') return 'The field name is empty';
  if (CONTROL.test(name)) return 'The field name holds a control character';
  if (name === UNSTORABLE) return `"${UNSTORABLE}" cannot be stored as a field name`;
  if (!force && !KNOWN.includes(name)) {
    return `"${name}" is not a field of an account (${KNOWN.join(', ')}); force it to add a new field`;
  }
  return null;
}
